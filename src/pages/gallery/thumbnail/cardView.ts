/*
 * Whether album cards are on screen, for all cards by one observer, and
 * when each has settled into view: on screen, with the list still for
 * SETTLE_MS. A card builds its carousel only then, one card per task, so
 * that cards passing by while the list scrolls cost nothing but a picture.
 */

/** How long the list stays still, with a card in view, before that card builds its carousel. */
export const SETTLE_MS = 180;

export interface CardWatcher {
  /** The card came on screen or left it. */
  onScreen(visible: boolean): void;
  /** The card has settled into view (called once). */
  settled(): void;
}

interface Watched {
  readonly watcher: CardWatcher;
  visible: boolean;
  waiting: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const watched = new Map<Element, Watched>();
const queue: Watched[] = [];
let observer: IntersectionObserver | undefined;
let lastScroll = -Infinity;
let building: ReturnType<typeof setTimeout> | undefined;

const scrolled = () => {
  lastScroll = performance.now();
};

function arm(card: Watched, wait: number) {
  clearTimeout(card.timer);
  card.timer = setTimeout(() => {
    card.timer = undefined;
    if (!card.visible || !card.waiting) return;
    const still = performance.now() - lastScroll;
    if (still < SETTLE_MS) arm(card, SETTLE_MS - still);
    else {
      queue.push(card);
      buildNext();
    }
  }, wait);
}

/** Builds the next settled card in a task of its own. */
function buildNext() {
  if (building !== undefined) return;
  building = setTimeout(() => {
    building = undefined;
    const card = queue.shift();
    if (!card) return;
    const still = performance.now() - lastScroll;
    if (!card.visible || !card.waiting) {
      // Gone from view meanwhile: it waits for its next visit.
    } else if (still < SETTLE_MS) arm(card, SETTLE_MS - still);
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
      if (card.visible) arm(card, SETTLE_MS);
      else clearTimeout(card.timer);
    }
    card.watcher.onScreen(card.visible);
  }
}

/** Whether this browser can tell what is on screen; where it cannot, every card counts as settled. */
export const canWatchCards = (): boolean => typeof IntersectionObserver !== 'undefined';

/** Watches `element` until the returned function is called. */
export function watchCard(element: Element, watcher: CardWatcher): () => void {
  if (!observer) {
    observer = new IntersectionObserver(observed);
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
  }
  const card: Watched = { watcher, visible: false, waiting: true, timer: undefined };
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
      document.removeEventListener('scroll', scrolled, { capture: true });
      clearTimeout(building);
      building = undefined;
    }
  };
}
