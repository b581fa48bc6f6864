import { whenDrawn } from './pageTransition';

/**
 * Resolves once the browser has rendered the next frame. Focus waits for it:
 * focusing an element lays the page out at once, and a screen that has just
 * come into the document would be laid out twice, once for the focus and
 * again for its first frame (the home screen's menu would show later).
 */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Focus following the navigation stack. A screen that opens takes focus on
 * its title (marked by the title bar's `SCREEN_TITLE`; its first heading
 * when it has no title, else the page), once
 * it is drawn (its first frame rendered) and its page transition has ended; a screen shown again
 * because the one above closed gives focus back to the control that opened
 * that one, while it is still there. Screens are told apart by their ids,
 * which grow with every screen opened: a smaller one is a screen below.
 */
export class ScreenFocus {
  /** By screen: the control that opened the screen above it. */
  private readonly openers = new Map<number, Element>();

  /** `shownId`: the screen on top now. */
  constructor(private shownId: number | undefined) {}

  /**
   * A screen opens over the one shown: the control `tapped` just now opened
   * it (a tap does not focus a button everywhere), or else what has focus.
   */
  opening(tapped: EventTarget | null): void {
    const active = document.activeElement;
    const opener =
      (tapped instanceof Element && tapped.closest('button,a,[tabindex],ion-button')) ||
      (active !== document.body && active);
    if (this.shownId !== undefined && opener) this.openers.set(this.shownId, opener);
  }

  /** Screen `id`, drawn in `page`, is the top one now (the first screen keeps the browser's focus). */
  async shown(id: number, page: HTMLElement | undefined): Promise<void> {
    const from = this.shownId;
    this.shownId = id;
    if (from === undefined || from === id || !page) return;
    const opener = id < from ? this.openers.get(id) : undefined;
    this.openers.delete(id);
    await whenDrawn(page, 1000);
    await afterNextFrame();
    const now = document.activeElement;
    // Another screen came meanwhile, or the guardian has already moved on in this one.
    if (this.shownId !== id || (now && now !== page && page.contains(now))) return;
    if (opener instanceof HTMLElement && opener.isConnected) {
      // An Ionic button takes focus on the button inside it.
      (opener.shadowRoot?.querySelector('button') ?? opener).focus();
      if (document.activeElement === opener) return;
    }
    const title = page.querySelector('[data-screen-title]') ?? page.querySelector('h1') ?? page;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    (title as HTMLElement).focus();
  }
}
