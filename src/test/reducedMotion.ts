import { vi } from 'vitest';

/**
 * The phone's "less motion" setting as the web view reports it
 * (`matchMedia('(prefers-reduced-motion: reduce)')`), driven by the test:
 * `set(true)` turns it on while the app is open and tells the listeners.
 * jsdom has no `matchMedia` of its own; the stub goes at the end of the test.
 */
export function fakeReducedMotion(initially: boolean) {
  let reduce = initially;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    get matches() {
      return reduce;
    },
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: 'change', listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: 'change', listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  vi.stubGlobal(
    'matchMedia',
    vi.fn((media: string) =>
      media === query.media
        ? query
        : { matches: false, media, addEventListener() {}, removeEventListener() {} },
    ),
  );
  return {
    set(value: boolean) {
      reduce = value;
      listeners.forEach((listener) => listener({ matches: value } as MediaQueryListEvent));
    },
    listening: () => listeners.size,
  };
}
