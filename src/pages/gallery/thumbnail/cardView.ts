/*
 * Whether album cards are on screen, for all cards by one observer, and
 * when each has settled into view: on screen, and in the same place for
 * SETTLE_MS (the list has stopped scrolling). A card builds its carousel
 * only then, one card per task, so that cards passing by while the list
 * scrolls cost nothing but a picture.
 */

/** How long a card in view stays in one place before it builds its carousel. */
export const SETTLE_MS = 180;

export interface CardWatcher {
  /** The card came on screen or left it. */
  onScreen(visible: boolean): void;
  /** The card has settled into view (called once). */
  settled(): void;
}

interface Watched {
  readonly watcher: CardWatcher;
  readonly element: Element;
  visible: boolean;
  waiting: boolean;
  /** Where the card was last seen (from the top of the view). */
  top: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const watched = new Map<Element, Watched>();
const queue: Watched[] = [];
let observer: IntersectionObserver | undefined;
let building: ReturnType<typeof setTimeout> | undefined;

/** Whether the card is where it was last seen; either way, it is seen there now. */
function stayed(card: Watched): boolean {
  const top = card.element.getBoundingClientRect().top;
  const same = Math.abs(top - card.top) < 1;
  card.top = top;
  return same;
}

function arm(card: Watched) {
  clearTimeout(card.timer);
  card.timer = setTimeout(() => {
    card.timer = undefined;
    if (!card.visible || !card.waiting) return;
    if (!stayed(card)) arm(card);
    else {
      queue.push(card);
      buildNext();
    }
  }, SETTLE_MS);
}

/** Builds the next settled card in a task of its own. */
function buildNext() {
  if (building !== undefined) return;
  building = setTimeout(() => {
    building = undefined;
    const card = queue.shift();
    if (!card) return;
    if (!card.visible || !card.waiting) {
      // Gone from view meanwhile: it waits for its next visit.
    } else if (!stayed(card)) arm(card);
    else {
      card.waiting = false;
      card.watcher.settled();
    }
    if (queue.length > 0) buildNext();
  }, 0);
}

function observed(entries: IntersectionObserverEntry[]) {
  for (const entry of entries) {
    const card = watched.get(entry.target);
    if (!card || card.visible === entry.isIntersecting) continue;
    card.visible = entry.isIntersecting;
    if (card.waiting) {
      if (card.visible) {
        card.top = entry.boundingClientRect.top;
        arm(card);
      } else clearTimeout(card.timer);
    }
    card.watcher.onScreen(card.visible);
  }
}

/** Whether this browser can tell what is on screen; where it cannot, every card counts as settled. */
export const canWatchCards = (): boolean => typeof IntersectionObserver !== 'undefined';

/** Watches `element` until the returned function is called. */
export function watchCard(element: Element, watcher: CardWatcher): () => void {
  observer ??= new IntersectionObserver(observed);
  const card: Watched = {
    element,
    watcher,
    visible: false,
    waiting: true,
    top: 0,
    timer: undefined,
  };
  watched.set(element, card);
  observer.observe(element);
  return () => {
    clearTimeout(card.timer);
    card.waiting = false;
    watched.delete(element);
    observer?.unobserve(element);
    const queued = queue.indexOf(card);
    if (queued >= 0) queue.splice(queued, 1);
    if (watched.size === 0) {
      observer?.disconnect();
      observer = undefined;
      clearTimeout(building);
      building = undefined;
    }
  };
}
