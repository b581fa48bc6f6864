import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeout, TransportError, type TransportRequest } from './http';
import { progressShare, ProgressFeed, type TransferProgress } from './progress';
import { countingFetch, reportingTransport } from './transfers';

/**
 * The part of XMLHttpRequest the browser gives the app, driven by the test:
 * `sent(loaded, total)` is an upload progress event (no `total`: a length it
 * could not compute), `answer(...)` the server's answer, `fail()` a lost
 * connection.
 */
class FakeXhr {
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  body: unknown;
  responseType = '';
  status = 0;
  statusText = '';
  response: unknown = null;
  aborted = false;
  private responseHeaders = '';
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    [this.method, this.url] = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  /**
   * Calls `onabort` at once, as that handler is where xhrFetch rejects; without it a timed-out
   * upload would stay pending.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  sent(loaded: number, total?: number) {
    // An event without a known length carries a total of 0, so the code must go by
    // `lengthComputable` and not by the number.
    const event = { loaded, total: total ?? 0, lengthComputable: total !== undefined };
    this.upload.onprogress?.(event as ProgressEvent);
  }
  /**
   * Status, body and headers are set before `onload` runs, because the handler reads them all
   * straight away.
   */
  answer(status: number, body: string, headers = 'Content-Type: application/json\r\n') {
    this.status = status;
    // xhrFetch asks for an `arraybuffer`, so the text is handed over as bytes. For a 204 it passes
    // null on instead, since a Response with that status refuses even an empty buffer.
    this.response = new TextEncoder().encode(body).buffer;
    this.responseHeaders = headers;
    this.onload?.();
  }
  fail() {
    this.onerror?.();
  }
}

/** A transport over fakes: every XMLHttpRequest it makes, every fetch it sends. */
function rig(native = false) {
  // Whichever of the two lists gets an entry shows which way a request took.
  const made: FakeXhr[] = [];
  const fetched: string[] = [];
  const transport = reportingTransport({
    native,
    makeRequest: () => {
      const xhr = new FakeXhr();
      made.push(xhr);
      return xhr as unknown as XMLHttpRequest;
    },
    fetchImpl: async (url) => {
      fetched.push(String(url));
      return Response.json({ statusCode: 200 });
    },
    timeoutMs: 1000,
  });
  return { transport, made, fetched };
}

const form = () => {
  const body = new FormData();
  // The file's 2000 bytes are the size the time-out test reckons with.
  body.append('file', new File([new Uint8Array(2000)], 'a.jpg'));
  return body;
};
const upload = (heard: TransferProgress[]): TransportRequest => ({
  method: 'POST',
  url: 'http://school/api/v2/homework/student/insert',
  headers: { TenantId: '3029', Token: 'tok' },
  body: form(),
  onUploadProgress: (progress) => heard.push(progress),
});

/** Lets the transport's promise chain reach the request it makes. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

// `started()` waits on a real `setTimeout`, so fake timers left on by one test would hang the
// next.
afterEach(() => vi.useRealTimers());

describe('an upload in the browser', () => {
  it('goes over XMLHttpRequest with the request as it is, and tells each piece that went up', async () => {
    const { transport, made, fetched } = rig();
    const heard: TransferProgress[] = [];
    const request = upload(heard);
    const answer = transport.send(request);
    await started();
    const [xhr] = made;
    expect([xhr!.method, xhr!.url, xhr!.body]).toEqual(['POST', request.url, request.body]);
    // The names come out in lower case because they pass through the Headers class. No content
    // type is among them: the browser writes the one for a FormData itself, with its boundary.
    expect(xhr!.headers).toEqual({ tenantid: '3029', token: 'tok' });
    xhr!.sent(0, 2300);
    xhr!.sent(1200, 2300);
    xhr!.sent(2300, 2300);
    xhr!.answer(200, '{"statusCode":200}');
    await expect(answer).resolves.toEqual({ status: 200, body: { statusCode: 200 } });
    expect(heard).toEqual([
      { bytes: 0, total: 2300 },
      { bytes: 1200, total: 2300 },
      { bytes: 2300, total: 2300 },
    ]);
    // With 2300 bytes in all, the three events give 0, 1200 / 2300 and 1.
    expect(heard.map(progressShare)).toEqual([0, 1200 / 2300, 1]);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['a length the browser could not compute', (x: FakeXhr) => x.sent(700)],
    ['no progress event at all', () => {}],
  ])('with %s, tells no share', async (_, events) => {
    const { transport, made } = rig();
    const heard: TransferProgress[] = [];
    const answer = transport.send(upload(heard));
    await started();
    events(made[0]!);
    made[0]!.answer(200, '{"statusCode":200}');
    await answer;
    // Compares with as many undefined shares as there were reports: one in the first case, none in
    // the second, so both hold without a fixed count.
    expect(heard.map(progressShare)).toEqual(heard.map(() => undefined));
  });

  it.each([
    [
      'a refusal',
      (x: FakeXhr) => x.answer(500, 'oops', 'Content-Type: text/plain\r\n'),
      500,
      'oops',
    ],
    ['no content', (x: FakeXhr) => x.answer(204, ''), 204, ''],
  ])('hands on %s as the answer it is', async (_, answerWith, status, body) => {
    const { transport, made } = rig();
    const answer = transport.send(upload([]));
    await started();
    // A 500 resolves like any other answer, and its plain text stays a string; a 204 has its
    // missing body read as an empty string.
    answerWith(made[0]!);
    await expect(answer).resolves.toEqual({ status, body });
  });

  it('a lost connection is a TransportError', async () => {
    const { transport, made } = rig();
    const answer = transport.send(upload([]));
    await started();
    made[0]!.fail();
    // xhrFetch itself rejects with a TypeError, as fetch does; the transport around it turns that
    // into the TransportError.
    await expect(answer).rejects.toBeInstanceOf(TransportError);
  });

  it('a server that never answers is cut off by the time-out, like a fetch', async () => {
    vi.useFakeTimers();
    const { transport, made } = rig();
    const answer = transport.send(upload([]));
    // The rejection is caught before the clock moves, or it would count as unhandled while the
    // timers advance.
    const failure = answer.catch((error: unknown) => error);
    // `started()` would never settle on faked timers; advancing by 0 lets the promise chain reach
    // the request instead.
    await vi.advanceTimersByTimeAsync(0);
    // The limit, plus the time the body takes at a slow upload rate.
    await vi.advanceTimersByTimeAsync(1000 + 2000 / 16);
    // By now 1000 + 2000 / 16 = 1125 ms have passed on the fake clock.
    const error = (await failure) as TransportError;
    expect(error).toBeInstanceOf(TransportError);
    expect(error.cause).toBeInstanceOf(RequestTimeout);
    // The time-out must also stop the request itself: the signal's abort event calls
    // `xhr.abort()`.
    expect(made[0]!.aborted).toBe(true);
  });
});

describe('everything else', () => {
  it.each([
    ['an upload on Android and iOS (the native HTTP tells nothing)', true, upload],
    ['a post without a listener', false, () => ({ ...upload([]), onUploadProgress: undefined })],
    [
      'a GET',
      false,
      (): TransportRequest => ({ method: 'GET', url: 'http://school/api/x', headers: {} }),
    ],
  ])('%s goes over fetch', async (_, native, request) => {
    // The same upload that takes XMLHttpRequest in the browser takes fetch here once `native` is
    // true, so the flag alone decides the first case.
    const { transport, made, fetched } = rig(native);
    const heard: TransferProgress[] = [];
    await expect(transport.send(request(heard))).resolves.toEqual({
      status: 200,
      body: { statusCode: 200 },
    });
    expect(made).toEqual([]);
    expect(fetched).toHaveLength(1);
    // On the native side the upload listener is never handed on, so it hears nothing, not even a
    // 0.
    expect(heard).toEqual([]);
  });
});

/** An answer whose body comes in `pieces`, with these headers. */
const answerOf = (pieces: number[], headers: Record<string, string>) => async () =>
  new Response(
    new ReadableStream<Uint8Array>({
      // The pieces are queued one by one and never merged, so the counting stream sees each as a
      // chunk of its own and reports after each.
      start(controller) {
        pieces.forEach((size) => controller.enqueue(new Uint8Array(size)));
        controller.close();
      },
    }),
    { headers },
  );

describe('a download', () => {
  // Each row gives the headers, the piece sizes and the expected shares, one more than there are
  // pieces because of the report at the start. With 150 declared and two pieces of 100, the counts
  // are 0, 100 and 200: shares of 0 and 2 / 3, then undefined, as 200 is over the declared length
  // and the total is dropped.
  it.each([
    ['a Content-Length', { 'Content-Length': '300' }, [100, 200], [0, 1 / 3, 1]],
    ['no length', {}, [100, 200], [undefined, undefined, undefined]],
    [
      'a compressed body',
      { 'Content-Length': '120', 'Content-Encoding': 'gzip' },
      [300],
      [undefined, undefined],
    ],
    ['a body longer than declared', { 'Content-Length': '150' }, [100, 100], [0, 2 / 3, undefined]],
    ['a length of 0', { 'Content-Length': '0' }, [10], [undefined, undefined]],
  ])('with %s tells these shares as it arrives', async (_, headers, pieces, shares) => {
    const heard: TransferProgress[] = [];
    const answer = await reportingTransport({ fetchImpl: answerOf(pieces, headers) }).send({
      method: 'GET',
      url: 'http://school/report/x',
      headers: {},
      responseType: 'bytes',
      onDownloadProgress: (progress) => heard.push(progress),
    });
    // Counting must not lose or change bytes: the body still has the summed length of the pieces.
    expect(answer.body).toEqual(new Uint8Array(pieces.reduce((a, b) => a + b, 0)));
    // Running sums from 0: pieces of 100 and 200 give 0, 100 and 300. The bytes are told even
    // where no share can be.
    expect(heard.map((p) => p.bytes)).toEqual(
      [0, ...pieces].map((_, i, all) => all.slice(0, i + 1).reduce((a, b) => a + b, 0)),
    );
    expect(heard.map(progressShare)).toEqual(shares);
  });

  it('hands on an answer without a body as it came', async () => {
    const heard: TransferProgress[] = [];
    const fetchImpl = countingFetch(
      (progress) => heard.push(progress),
      async () => new Response(null, { status: 204 }),
    );
    expect((await fetchImpl('http://school/x')).status).toBe(204);
    // An answer with a null body is returned before the first report, so the listener does not
    // hear the starting 0 either.
    expect(heard).toEqual([]);
  });
});

describe('ProgressFeed', () => {
  it('tells a late listener where the transfer is, then what follows, until it stops', () => {
    const feed = new ProgressFeed();
    // Reported before there is a listener; the feed has to keep it for the one that comes next.
    feed.report({ bytes: 10, total: 100 });
    const heard: TransferProgress[] = [];
    const stop = feed.listen((progress) => heard.push(progress));
    feed.report({ bytes: 50, total: 100 });
    stop();
    feed.report({ bytes: 100, total: 100 });
    expect(heard.map((p) => p.bytes)).toEqual([10, 50]);
    // Stopping ends only that listener's calls; the feed itself still moves on to 100.
    expect(feed.current).toEqual({ bytes: 100, total: 100 });
  });
});
