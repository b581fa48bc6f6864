import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitTitle, MIN_TITLE_PX } from './titleBar';

/** Poppins capitals, near enough: each as wide as 0.7 of the font size. */
const LETTER = 0.7;
const BASE_PX = 20;

/**
 * A title in a bar `room` px wide, laid out as a browser would with the
 * phone's text zoom: every font size drawn `zoom` times as large as set.
 * On one line it needs all its letters; wrapped, its longest word.
 */
function title(text: string, width: number, zoom: number) {
  let room = width;
  const element = document.createElement('span');
  element.textContent = text;
  const drawn = () => (parseFloat(element.style.fontSize) || BASE_PX) * zoom;
  const letters = () =>
    element.classList.contains('title-bar__text--broken')
      ? 0
      : element.classList.contains('title-bar__text--wrapped')
        ? Math.max(...text.split(' ').map((word) => word.length))
        : text.length;
  Object.defineProperties(element, {
    clientWidth: { get: () => room },
    scrollWidth: { get: () => Math.max(room, Math.ceil(letters() * LETTER * drawn())) },
  });
  const real = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((target, pseudo) =>
    target === element
      ? ({ fontSize: `${drawn()}px` } as CSSStyleDeclaration)
      : real(target, pseudo),
  );
  return Object.assign(element, { widen: (to: number) => (room = to) });
}

afterEach(() => vi.restoreAllMocks());

describe('fitTitle', () => {
  it.each([
    // text, room, zoom: CSS px set (none: as styled), wrapped, broken
    ['fits as it is', 'EVENTS', 300, 1, undefined, false, false],
    ['fits as it is, large text', 'EVENTS', 300, 2, undefined, false, false],
    ['shrinks onto one line', 'MESSAGE CENTER', 180, 1, 18, false, false],
    ['shrinks onto one line, large text', 'MESSAGE CENTER', 360, 2, 18, false, false],
    ['wraps at its smallest size', 'ASSIGNMENT SUBMISSION', 200, 1, MIN_TITLE_PX, true, false],
    [
      'wraps at its smallest, large text',
      'ASSIGNMENT SUBMISSION',
      280,
      2,
      MIN_TITLE_PX,
      true,
      false,
    ],
    // 10 letters at 30 px drawn need 210 px: a little smaller rather than cut.
    ['shrinks a word too long for a line', 'ASSIGNMENT SUBMISSION', 180, 2, 12.5, true, false],
    ['breaks a word too long at any size', 'ASSIGNMENT SUBMISSION', 100, 2, 10, true, true],
  ] as const)('%s', (_, text, room, zoom, size, wrapped, broken) => {
    const element = title(text, room, zoom);
    fitTitle(element);
    expect(element.style.fontSize).toBe(size === undefined ? '' : `${size}px`);
    expect(element.classList.contains('title-bar__text--wrapped')).toBe(wrapped);
    expect(element.classList.contains('title-bar__text--broken')).toBe(broken);
  });

  it('starts again from the styled size when fitted anew', () => {
    const element = title('MESSAGE CENTER', 180, 1);
    fitTitle(element);
    element.widen(400);
    fitTitle(element);
    expect(element.style.fontSize).toBe('');
  });
});
