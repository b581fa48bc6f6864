/**
 * The phone's "less motion" setting (Android: Remove animations; iOS: Reduce
 * Motion), as the web view reports it to the page: things that slide, turn
 * or zoom by themselves then appear in place instead.
 */
const QUERY = '(prefers-reduced-motion: reduce)';

function motionQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

/** Whether the phone asks for less motion now. */
export function prefersReducedMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

/**
 * Calls `listener` whenever the setting changes while the app is open;
 * returns the function that stops listening.
 */
export function onReducedMotionChange(listener: (reduce: boolean) => void): () => void {
  const query = motionQuery();
  if (!query) return () => {};
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  // Web views before Safari 14 (iOS 13) have only the older addListener.
  if (typeof query.addEventListener !== 'function') {
    if (typeof query.addListener !== 'function') return () => {};
    query.addListener(changed);
    return () => query.removeListener(changed);
  }
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
