/**
 * The browser's session history of the tab the web build runs in: the
 * entries the app adds so that the browser's Back button (and a mobile
 * browser's swipe back) stays in the app. Native builds have no browser
 * history: nothing of this is registered there.
 */
export abstract class BrowserHistory {
  /** The state the app stored with the entry the tab is on (`null` for one it did not write). */
  abstract current(): unknown;
  /** Adds an entry after the current one (dropping those after it), at the same address. */
  abstract push(state: unknown): void;
  /** Stores `state` with the current entry. */
  abstract replace(state: unknown): void;
  /** Moves `delta` entries (negative: back); the move is reported later, as the browser's are. */
  abstract go(delta: number): void;
  /**
   * Calls `listener` with the entry's state each time the tab moves to
   * another entry of this page (Back, Forward, `go`); returns the unsubscribe function.
   */
  abstract onMove(listener: (state: unknown) => void): () => void;
}

/** The window's `history` and its `popstate` event. */
export class WindowHistory extends BrowserHistory {
  constructor(private readonly win: Window = window) {
    super();
  }

  current(): unknown {
    return this.win.history.state;
  }

  push(state: unknown): void {
    this.win.history.pushState(state, '');
  }

  replace(state: unknown): void {
    this.win.history.replaceState(state, '');
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onMove(listener: (state: unknown) => void): () => void {
    const onPop = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }
}
