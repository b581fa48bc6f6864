/*
 * Drives FetchReachability with hand-made fetch functions, so no request goes out. Some cases keep
 * the resolve or reject callback of the fake's promise in an outer variable and call it later,
 * which lets several checks pile up behind one running probe. They then compare the booleans the
 * callers get and how often the fake was called, which tells a shared probe from a fresh one. The
 * time limit is reached with fake timers instead of real waiting.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchReachability } from './reachability';

/**
 * What the patched fetch of Android and iOS rejects with when the native
 * request fails: the bridge copies the native error's fields onto a
 * CapacitorException (no TypeError anywhere).
 */
const nativeFailure = (message: string, code: string) =>
  Object.assign(new CapacitorException(''), { message, code });

// Runs even when an expectation fails halfway, so the fake timers of the time-limit case cannot
// leak into another test.
afterEach(() => {
  vi.useRealTimers();
});

describe('FetchReachability', () => {
  it('shares one request among checks asked for while it runs', async () => {
    // Set without waiting: check() runs probe() synchronously as far as its first await, and the
    // fetch is called before that, so the callback is already there when check() returns.
    let answer!: (r: Response) => void;
    const fetchImpl = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const reachability = new FetchReachability(() => 'http://school.test/', fetchImpl);
    const checks = [reachability.check(), reachability.check(), reachability.check()];
    // A 404 still has to give true, because probe() maps a fulfilled fetch to true without looking
    // at the status.
    answer(new Response(null, { status: 404 }));
    expect(await Promise.all(checks)).toEqual([true, true, true]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);

    // The running promise is cleared in the finally step that callers wait for, so it is gone by
    // now. This check calls the fetch again, and `answer` then belongs to the second request.
    const later = reachability.check();
    answer(new Response(null));
    await later;
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a network failure in the browser', new TypeError('Failed to fetch')],
    [
      'a failed native request on Android',
      nativeFailure(
        'Unable to resolve host "school.test": No address associated with hostname',
        'UnknownHostException',
      ),
    ],
    [
      'a failed native request on iOS',
      nativeFailure('The Internet connection appears to be offline.', 'NSURLErrorDomain'),
    ],
    ['an aborted request', new DOMException('aborted', 'AbortError')],
  ])('calls %s offline', async (_where, failure) => {
    const reachability = new FetchReachability(
      () => 'http://school.test/',
      async () => {
        // Thrown inside an async function, so it arrives as a rejected promise, which probe()
        // turns into false whatever the error's type.
        throw failure;
      },
    );
    await expect(reachability.check()).resolves.toBe(false);
  });

  it('shares a failed probe too, and probes afresh after it', async () => {
    let fail!: (e: unknown) => void;
    const fetchImpl = vi.fn(() => new Promise<Response>((_, reject) => (fail = reject)));
    const reachability = new FetchReachability(() => 'http://school.test/', fetchImpl);
    const checks = [reachability.check(), reachability.check()];
    fail(nativeFailure('timeout', 'SocketTimeoutException'));
    // Both callers get the value false and neither gets a rejection; otherwise Promise.all would
    // throw here.
    expect(await Promise.all(checks)).toEqual([false, false]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);

    const again = reachability.check();
    // Counted before the second request is settled: a failed probe must not stay behind as the
    // running one.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    fail(new TypeError('Failed to fetch'));
    await expect(again).resolves.toBe(false);
  });

  it('calls a probe that gets no answer in time offline and cancels its request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn((_: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles, not even on abort, so the false below can only come from the timer.
      return new Promise<Response>(() => {});
    });
    const reachability = new FetchReachability(() => 'http://school.test/', fetchImpl, 3000);
    let result: boolean | undefined;
    void reachability.check().then((r) => (result = r));
    // One millisecond short of the 3000 passed in, so the check must still be open; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(signal?.aborted).toBe(true);

    // The next check sends a new request instead of waiting on the stuck one.
    void reachability.check();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
