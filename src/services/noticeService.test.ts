/*
 * Covers the decoding of notices and the requests of NoticeService and EventService, which go out
 * without the token. A real HttpService runs over a fake transport that replays scripted answers
 * and records the requests. Failures are tested at two levels: wrong types inside a record, and
 * answers whose HTTP status or inner statusCode does not report success.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { Notice } from '../models/notice/notice';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { EventService } from './eventService';
import { HttpService } from './httpService';
import { NOTICE_UNAVAILABLE, NoticeService } from './noticeService';

let transport: FakeTransport;
let http: HttpService;
beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  // A token has to be stored, or the test that no Token header is sent would pass for the wrong
  // reason.
  await prefs.setToken('guardian-token');
  transport = new FakeTransport();
  http = new HttpService(prefs, transport);
});

/**
 * The HTTP status stays 200 here; statusCode is a separate code inside the body, so envelope(null,
 * 404) is a delivered answer that reports a failure.
 */
const envelope = (result: unknown, statusCode = 200) => ({
  status: 200,
  body: { statusCode, result },
});

describe('Notice records', () => {
  it('keeps the attachment list, its null entries and the server order', () => {
    const notice = Notice.fromJson({
      id: 3,
      attachments: [{ id: 1, name: 'a.pdf' }, null, { id: 2, name: 'b.jpg', size: 10 }],
    });
    expect(notice.attachments?.map((a) => a?.name)).toEqual(['a.pdf', undefined, 'b.jpg']);
    // Seven keys are listed although the input had only id and attachments: absent fields keep
    // their place.
    expect(Object.keys(Notice.toJson(notice))).toEqual([
      'id',
      'title',
      'dateAD',
      'dateString',
      'fullContent',
      'refinedContent',
      'attachments',
    ]);
  });

  // Text is refused, not converted, even where it reads as a number.
  it.each([
    ['an id as text', { id: '3' }],
    ['an attachment size as text', { attachments: [{ size: '10' }] }],
    ['attachments that are not a list', { attachments: { id: 1 } }],
  ])('refuses %s', (_, json) => {
    expect(() => Notice.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('NoticeService and EventService', () => {
  it.each([
    ['getAll', () => new NoticeService(http).getAll(), 'notices'],
    ['getById', () => new NoticeService(http).getById(12), 'notice/12'],
    ['getMonth', () => new EventService(http).getMonth(), 'month/list'],
    ['getEvents', () => new EventService(http).getEvents(9), 'event/month/9'],
  ])('%s asks for its path without the token', async (_, call, path) => {
    // getById decodes one object and getAll a list, so the answer has to fit the path for the call
    // to resolve.
    transport.answer(envelope(path === 'notice/12' ? { id: 12 } : []));
    await call();
    expect(transport.requests[0]!.url).toBe(AppConfiguration.BASE_API_URL + path);
    expect(transport.requests[0]!.headers).toStrictEqual({ TenantId: '3029', InstitutionId: '1' });
  });

  it('lists in the server order', async () => {
    transport.answer(envelope([{ id: 2 }, { id: 1 }]));
    expect((await new NoticeService(http).getAll()).map((n) => n.id)).toEqual([2, 1]);
  });

  it.each([
    ['an absent result (a non-success status)', { status: 404, body: {} }],
    ['a null result', envelope(null)],
    ['an element of the wrong type', envelope([{ id: 'x' }])],
  ])('a list fails on %s', async (_, answer) => {
    // Given twice because each of the two calls below uses up one answer.
    transport.answer(answer, answer);
    await expect(new NoticeService(http).getAll()).rejects.toThrow();
    await expect(new EventService(http).getEvents(1)).rejects.toThrow();
  });

  it.each([
    ['statusCode 404', envelope(null, 404)],
    ['statusCode 500 with a notice', envelope({ id: 12 }, 500)],
    ['an empty envelope', { status: 204, body: '' }],
  ])('getById fails with its message on %s', async (_, answer) => {
    // The second case carries a notice that could be decoded, yet it is refused: statusCode is
    // checked before the result is looked at.
    transport.answer(answer);
    await expect(new NoticeService(http).getById(12)).rejects.toThrow(NOTICE_UNAVAILABLE);
  });
});
