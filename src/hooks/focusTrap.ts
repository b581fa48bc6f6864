/** What Tab stops at inside a modal view (its controls are buttons and links). */
const TABBABLE = 'button:not(:disabled),[href],[tabindex="0"]';

/**
 * Holds focus in `box`, a modal view, until the returned function is
 * called: the view takes focus (the view itself, so that nothing is pressed
 * by a stray Enter), and Tab and Shift+Tab go round its controls without
 * leaving it. The function gives focus back to `before`, unless something
 * else (a screen that opened) has taken it meanwhile. Of two views open at
 * once, the one with focus keeps it.
 */
export function trapFocus(box: HTMLElement, before: Element | null): () => void {
  const { body } = document;
  // Inside the view, or lost (to the page, after a tap on nothing).
  const held = (at: Element | null) => !at || at === body || box.contains(at);
  box.tabIndex = -1;
  box.focus({ preventScroll: true });

  const onKey = (event: KeyboardEvent) => {
    const at = document.activeElement;
    if (event.key !== 'Tab' || !held(at)) return;
    const stops = box.querySelectorAll<HTMLElement>(TABBABLE);
    const first = stops[0] ?? box;
    const last = stops[stops.length - 1] ?? box;
    const away = at === body;
    if (event.shiftKey ? away || at === first || at === box : away || at === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onKey);
    if (before instanceof HTMLElement && held(document.activeElement)) {
      before.focus({ preventScroll: true });
    }
  };
}
