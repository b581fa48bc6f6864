import { useEffect, type RefObject } from 'react';

/**
 * Focus for a modal view (a dialog, a sheet) while `open`: it takes focus
 * when it opens, keeps Tab and Shift+Tab inside, and gives focus back when
 * it closes (`trapFocus`). The trap's code is fetched when the first view
 * opens, so that the first screen does not wait for it.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, open = true): void {
  useEffect(() => {
    const box = ref.current;
    if (!open || !box) return;
    const before = document.activeElement;
    let release: (() => void) | undefined;
    let closed = false;
    void import('./focusTrap').then(({ trapFocus }) => {
      if (!closed) release = trapFocus(box, before);
    });
    return () => {
      closed = true;
      release?.();
    };
  }, [ref, open]);
}
