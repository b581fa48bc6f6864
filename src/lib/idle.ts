/**
 * Runs `run` once the browser is idle (at the latest after `timeoutMs`);
 * where the web view has no idle callbacks, after `fallbackMs`. Returns the
 * function that calls it off.
 */
export function whenIdle(run: () => void, timeoutMs = 3000, fallbackMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const idle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}

/** The next idle moment, as a promise (see `whenIdle`). */
export function nextIdle(timeoutMs?: number, fallbackMs?: number): Promise<void> {
  return new Promise((resolve) => void whenIdle(resolve, timeoutMs, fallbackMs));
}
