/*
 * Pins down the REST client at the level of single requests: which headers go out, how an answer
 * becomes an envelope or an error, and how an error report is encoded. Most tests read the
 * requests recorded by a fake transport; the test for a missing token goes through the fetch
 * transport instead, to see the headers as fetch would send them. The preferences act as the token
 * source and are shared with the tests, so a token stored halfway through a test affects the next
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { fetchTransport, type HttpTransport } from '../platform/http';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { postForm, postJson } from './directPost';
import { HttpError } from './httpClient';
import { errorReportBody, HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';

let transport: FakeTransport;
let service: HttpService;
let prefs: PreferenceService;

beforeEach(async () => {
  prefs = await useMemoryPreferences();
  transport = new FakeTransport();
  service = new HttpService(prefs, transport);
});

describe('HttpService.fetch and openFetch', () => {
  // One service instance makes both requests. If it read the token in its constructor, neither
  // would carry one; if it kept the first value it read, the second would still say 'first'.
  it('sends the guardian identity, reading the token when each request is built', async () => {
    await prefs.setToken('first');
    await service.fetch('guardian/5012/getstudents');
    await prefs.setToken('second');
    await service.fetch('institution/info');

    expect(transport.requests.map((r) => [r.method, r.url, r.headers])).toStrictEqual([
      [
        'GET',
        `${AppConfiguration.BASE_API_URL}guardian/5012/getstudents`,
        { TenantId: '3029', InstitutionId: '1', Token: 'first' },
      ],
      [
        'GET',
        `${AppConfiguration.BASE_API_URL}institution/info`,
        { TenantId: '3029', InstitutionId: '1', Token: 'second' },
      ],
    ]);
  });

  it('leaves Token out when none is stored, and openFetch never sends it', async () => {
    await service.fetch('institution/info');
    // The token is stored before the open request, so its absence there comes from openFetch and
    // not from an empty store.
    await prefs.setToken('secret');
    await service.openFetch('notice/all');
    expect(transport.requests.map((r) => r.headers)).toStrictEqual([
      { TenantId: '3029', InstitutionId: '1' },
      { TenantId: '3029', InstitutionId: '1' },
    ]);
  });

  // Each row receives the service as an argument, because this test builds its own over a
  // different transport. The upload row also takes the transport itself, as postForm is told which
  // one to use.
  it.each([
    ['a GET', (http: HttpService) => http.fetch('institution/info')],
    ['a JSON post', (http: HttpService) => postJson(http, 'v2/homework/submission', {})],
    [
      'an upload',
      (http: HttpService, transport: HttpTransport) =>
        postForm(http, 'v2/homework/upload', new FormData(), { transport }),
    ],
  ])('%s of an unregistered guardian carries no Token header at all', async (_, send) => {
    // Through fetch itself: a Token key set to undefined would go out as the text "undefined".
    const sent: Headers[] = [];
    // Stands in for fetch and keeps the headers of each call. The body it returns suits all three
    // rows: it decodes as an envelope for the GET and counts as accepted for the two posts.
    const transport = fetchTransport(async (_url, init) => {
      sent.push(new Headers(init?.headers));
      return Response.json({ statusCode: 200 });
    });
    await send(new HttpService(prefs, transport), transport);
    // Without this count, a request that bypassed the stub would leave nothing to inspect.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.get('TenantId')).toBe('3029');
    expect(sent[0]!.has('Token')).toBe(false);
  });

  it('decodes a 200 envelope', async () => {
    transport.answer({ status: 200, body: { version: '1.0', statusCode: 200, result: [1, 2] } });
    await expect(service.openFetch('x')).resolves.toEqual({
      version: '1.0',
      statusCode: 200,
      result: [1, 2],
    });
  });

  // Only a status of exactly 200 is decoded. For other successes the body is ignored, which is why
  // an empty string, no valid envelope, does no harm here.
  it.each([201, 204, 299])('answers %i with an empty envelope', async (status) => {
    transport.answer({ status, body: '' });
    await expect(service.fetch('x')).resolves.toEqual({});
  });

  // The status is fine in these rows, so the failure comes from decoding. In the last one '200' is
  // a string where a number is required, and it isn't converted.
  it.each([
    ['a JSON array', [{ statusCode: 200 }]],
    ['text', 'OK'],
    ['an envelope of the wrong types', { statusCode: '200' }],
  ])('fails with a type error when a 200 body is %s', async (_, body) => {
    transport.answer({ status: 200, body });
    await expect(service.fetch('x')).rejects.toBeInstanceOf(RecordTypeError);
  });

  // The body is kept as it arrived, although it has the shape of an envelope: the status is
  // checked before any decoding takes place.
  it('fails with the response attached when the status is outside 200 to 299', async () => {
    transport.answer({ status: 404, body: { statusCode: 404, result: 'Not found' } });
    const error = await service.fetch('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toEqual({
      status: 404,
      body: { statusCode: 404, result: 'Not found' },
    });
    // A guardian may read the text; the address is only for the log and the report.
    expect((error as HttpError).message).toBe('The school server answered 404');
    expect((error as HttpError).detail).toBe(`GET ${AppConfiguration.BASE_API_URL}x answered 404`);
  });

  it('fails without a response when no answer arrives', async () => {
    transport.offline();
    const error = await service.openFetch('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // An absent response is how a caller tells a lost connection from an answer with a bad status.
    expect((error as HttpError).response).toBeUndefined();
    expect((error as HttpError).message).toBe('The school server could not be reached');
    // The pattern asks for some text after "failed: ", which comes from the transport's failure
    // passed on as the cause; its wording is left open.
    expect((error as HttpError).detail).toMatch(
      new RegExp(`^GET ${AppConfiguration.BASE_API_URL}x failed: .+`),
    );
  });
});

describe('HttpService.reportError', () => {
  const report = {
    oSVersion: '14',
    phoneUID: 'a1b2',
    phoneBrand: 'Samsung SM-A155F',
    stackTrace: 'TypeError: x is undefined\n    at Home (home.tsx:3:7)',
    errorSummary: "Can't draw 100% & more",
    tenantId: 3029,
    token: 'tok+/=',
    institutionId: 1,
  };

  // The report has no userName, so the body holds the name without an equals sign, between
  // tenantId and token.
  it('posts the form body, bare userName included, with no identity headers', async () => {
    await service.reportError(report);
    const [request] = transport.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(AppConfiguration.ERROR_REPORT_URL);
    // Strict equality rules out TenantId, InstitutionId and Token as headers; the report carries
    // these values in its body instead.
    expect(request!.headers).toStrictEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Worked encoding: the line break becomes %0A and the four spaces after it ++++.
    // encodeURIComponent leaves the apostrophe and brackets alone, so a second step makes them
    // %27, %28 and %29. Spaces turn into + last, after the token's own + has become %2B, so the
    // two can't be confused.
    expect(request!.body).toBe(
      'oSVersion=14&phoneUID=a1b2&phoneBrand=Samsung+SM-A155F' +
        '&stackTrace=TypeError%3A+x+is+undefined%0A++++at+Home+%28home.tsx%3A3%3A7%29' +
        '&errorSummary=Can%27t+draw+100%25+%26+more&tenantId=3029&userName' +
        '&token=tok%2B%2F%3D&institutionId=1',
    );
  });

  it('writes every absent value as its bare name', () => {
    // The order is that of the report's map and doesn't depend on which values are present.
    expect(errorReportBody({ tenantId: 3029 })).toBe(
      'oSVersion&phoneUID&phoneBrand&stackTrace&errorSummary&tenantId=3029&userName&token&institutionId',
    );
  });

  // Both rows reach reportError as an HttpError, one without a response and one with status 500,
  // and take the same catch branch.
  it.each([
    ['no connection', () => transport.offline()],
    ['a server error', () => transport.answer({ status: 500, body: 'boom' })],
  ])('swallows %s and logs it', async (_, fail) => {
    fail();
    // debugLog ends in console.debug, so the spy both counts the message and keeps it out of the
    // output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(service.reportError(report)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    // This suite has no afterEach that restores spies, so the real console.debug is put back here
    // before the next row.
    log.mockRestore();
  });
});
