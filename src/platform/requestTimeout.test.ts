/*
 * Runs fetchTransport on fake timers against fetches that stay silent or send their body piece by
 * piece, and checks the exact millisecond at which a request fails. The helper `outcome` moves the
 * clock and reports whether the request has settled by then. Further cases look at what a time-out
 * leaves behind: an aborted signal, no pending timer, and an HttpError without a response at the
 * REST client. Uploads get extra time in proportion to their body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from '../services/httpClient';
import { fetchTransport, RequestTimeout, TransportError, type TransportRequest } from './http';

const LIMIT = 30_000;
const get: TransportRequest = { method: 'GET', url: 'http://x/', headers: {} };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch that never answers; `hearsAbort`: it fails when its signal aborts, like a browser. */
function silentFetch(hearsAbort: boolean, signals: AbortSignal[] = []): typeof fetch {
  // With `hearsAbort` false the promise stays pending for good, so the transport has to fail by
  // its own timer and cannot rely on the fetch rejecting.
  return (_, init) =>
    new Promise<Response>((_, reject) => {
      const signal = init!.signal!;
      signals.push(signal);
      if (hearsAbort) signal.addEventListener('abort', () => reject(signal.reason));
    });
}

/** An answer whose body sends `chunks` pieces, one every `everyMs`, then stops or ends. */
function trickle(chunks: number, everyMs: number, ends: boolean): typeof fetch {
  return async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The first piece goes out at once and the others follow at `everyMs`. With 2 pieces at
        // 1000 ms they arrive at 0 and 1000; the call at 2000 finds none left and either closes
        // the stream or leaves it open, so that a reader keeps waiting.
        const next = () => {
          if (sent === chunks) {
            if (ends) controller.close();
            return;
          }
          sent += 1;
          controller.enqueue(new TextEncoder().encode('a'));
          setTimeout(next, everyMs);
        };
        next();
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'text/plain' } });
  };
}

/**
 * Both handlers are attached before the clock moves, so a rejection on the way is never unhandled.
 * `settled` stands first in the race and wins if it is already done; otherwise the string does.
 * Calls on the same promise add up their time.
 */
async function outcome(promise: Promise<unknown>, afterMs: number) {
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(afterMs);
  return Promise.race([settled, Promise.resolve('still waiting' as const)]);
}

describe('the request time-out', () => {
  // The last column: when the last piece arrived (the limit runs from there).
  it.each([
    ['no answer, a platform that hears the abort (browser)', silentFetch(true), get, 0],
    [
      'no answer, a platform that does not (native POST)',
      silentFetch(false),
      { ...get, method: 'POST' as const, body: 'a=1' },
      0,
    ],
    ['a body that stops coming', trickle(2, 1000, false), get, 1000],
    [
      'a file whose bytes stop coming',
      trickle(2, 1000, false),
      { ...get, responseType: 'bytes' as const },
      1000,
    ],
  ])(
    '%s: fails like a dropped connection once nothing came for the limit',
    async (_, fetchImpl, request, lastArrivalMs) => {
      const send = fetchTransport(fetchImpl, LIMIT).send(request);
      // For a last piece at 1000 ms this stops at 30,999; the single millisecond after it reaches
      // 31,000, where the request must fail.
      expect(await outcome(send, lastArrivalMs + LIMIT - 1)).toBe('still waiting');
      const result = await outcome(send, 1);
      expect(result).toMatchObject({ error: expect.any(TransportError) });
      expect((result as { error: TransportError }).error.cause).toBeInstanceOf(RequestTimeout);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('closes the connection it gave up on', async () => {
    const signals: AbortSignal[] = [];
    const send = fetchTransport(silentFetch(false, signals), LIMIT).send(get);
    await outcome(send, LIMIT);
    // One signal means one fetch call: the time-out does not send the request again.
    expect(signals).toHaveLength(1);
    expect(signals[0]!.aborted).toBe(true);
  });

  it('lets a long answer that keeps coming finish, past the limit in all', async () => {
    // Pieces come at 0, 15, 30, 45 and 60 s and the stream closes at 75 s. No gap exceeds 15 s, so
    // the 30 s limit is never reached although the whole takes longer.
    const send = fetchTransport(trickle(5, LIMIT / 2, true), LIMIT).send(get);
    expect(await outcome(send, LIMIT * 3)).toEqual({ value: { status: 200, body: 'aaaaa' } });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind an answer in time', async () => {
    const transport = fetchTransport(async () => Response.json({ a: 1 }), LIMIT);
    await expect(transport.send(get)).resolves.toEqual({ status: 200, body: { a: 1 } });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reaches the REST client as a request without an answer', async () => {
    const client = new HttpClient({ transport: fetchTransport(silentFetch(true), LIMIT) });
    const result = await outcome(client.get('http://x/api/notices'), LIMIT);
    expect(result).toMatchObject({ error: expect.any(HttpError) });
    expect((result as { error: HttpError }).error.response).toBeUndefined();
  });
});

describe('the request time-out of an upload', () => {
  it('waits for the answer the time the body takes to go up at a slow rate, then fails', async () => {
    const body = new FormData();
    body.append('Id', '41');
    body.append('file', new Blob([new Uint8Array(1_600_000)]), 'answer.jpg');
    // 1.6 MB at 16 kB/s: 100 s on top of the limit.
    const send = fetchTransport(silentFetch(false), LIMIT).send({ ...get, method: 'POST', body });
    // 30 s plus 100 s: still open at 129,999 ms, failed at 130,000.
    expect(await outcome(send, LIMIT + 100_000 - 1)).toBe('still waiting');
    expect(await outcome(send, 1)).toMatchObject({ error: expect.any(TransportError) });
  });
});
