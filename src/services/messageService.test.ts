/*
 * Drives MessageService through a real HttpService over a fake transport, so that addresses,
 * headers and bodies are checked as they would be sent. Each test scripts the server's answer
 * first, then makes the call and looks at its outcome or at the recorded request. Reading the list
 * passes failures on to the caller, while the unread count and the read report turn them into 0
 * and false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { HttpService } from './httpService';
import { MessageService } from './messageService';

let http: FakeTransport;
let service: MessageService;

beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  http = new FakeTransport();
  service = new MessageService(new HttpService(prefs, http));
});

describe('MessageService', () => {
  it('lists messages in the server order; an absent result is an empty list', async () => {
    http.answer(
      {
        status: 200,
        body: {
          result: [
            { id: 2, title: 'B' },
            { id: 1, isRead: true },
          ],
        },
      },
      { status: 200, body: {} },
    );
    // The two answers serve the two calls in turn; the second has no result key, which gives []
    // without any decoding.
    expect((await service.fetchMessageList()).map((m) => m.id)).toEqual([2, 1]);
    expect(await service.fetchMessageList()).toEqual([]);
    expect(http.requests[0]!.url).toBe(
      `${AppConfiguration.BASE_API_URL}messagecenter/notifications`,
    );
  });

  it.each([
    ['an element that is not an object', [{ id: 1 }, 'x']],
    ['a null element', [null]],
    ['a result that is not a list', { id: 1 }],
  ])('fails the whole list on %s', async (_, result) => {
    // One bad element rejects the call even when a good one comes before it: no partial list is
    // returned.
    http.answer({ status: 200, body: { result } });
    await expect(service.fetchMessageList()).rejects.toThrow();
  });

  it.each([
    ['a count', { status: 200, body: { result: { count: 3 } } }, 3],
    ['no result', { status: 200, body: {} }, 0],
    ['no count', { status: 200, body: { result: {} } }, 0],
    ['a text count', { status: 200, body: { result: { count: '3' } } }, 0],
    ['a failed request', { status: 500, body: {} }, 0],
    ['a malformed envelope', { status: 200, body: [] }, 0],
  ])('unread count from %s', async (_, answer, count) => {
    // The text '3' gives 0, not 3: a count of the wrong type is not converted.
    http.answer(answer);
    await expect(service.getUnreadMessageCount()).resolves.toBe(count);
  });

  it('reports a read message with a direct post: the identity headers and {"Id"}', async () => {
    await expect(service.updateMessageCount(57)).resolves.toBe(true);
    expect(http.requests[0]).toStrictEqual({
      method: 'POST',
      url: `${AppConfiguration.BASE_API_URL}messagecenter/notification/updatereadcount`,
      headers: {
        'Content-Type': 'application/json',
        TenantId: '3029',
        InstitutionId: '1',
        Token: 'tok',
      },
      body: '{"Id":57}',
    });
  });

  // The answers are functions because http is assigned in beforeEach, after this table is built. A
  // 201 gives false since updateMessageCount accepts 200 alone.
  it.each([
    ['201', () => http.answer({ status: 201, body: '' })],
    ['400', () => http.answer({ status: 400, body: {} })],
    ['no connection', () => http.offline()],
  ])('a read report answered %s gives false', async (_, answer) => {
    answer();
    await expect(service.updateMessageCount(1)).resolves.toBe(false);
  });
});
