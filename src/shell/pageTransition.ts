import { createAnimation, getIonPageElement, type Animation } from '@ionic/react';
import { createContext, useContext } from 'react';
import { prefersReducedMotion } from '../platform/reducedMotion';
import './pageTransition.css';

/*
 * How screens change: the new screen slides in from the right over the old
 * one, which moves a little to the left; going back reverses it. Ionic's nav
 * asks `slideAnimation` for every animated change. Where the web view has
 * view transitions, the change runs as one, so that elements named with
 * `view-transition-name` on both screens (the home logo, a menu card and the
 * title of the screen it opened) move from their old place to their new one;
 * elsewhere, and for the back-swipe (which follows the finger), Ionic plays
 * the slide itself. When the phone asks for less motion, the new screen
 * takes the old one's place at once (the back-swipe still follows the
 * finger).
 */

type TransitionDirection = 'forward' | 'back';

const PAGE_TRANSITION_MS = 400;
/** The easing Ionic's back-swipe expects of the animation it drives. */
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far the screen underneath moves: a third of the width. */
const UNDER_OFFSET = '-33%';
/** How long a view transition waits at most for the new screen to draw (its code may still be loading). */
const DRAW_WAIT_MS = 350;
/** How much longer than the transition Ionic's hold may last if the browser never reports its end. */
const HOLD_MARGIN_MS = 300;

/** The attribute on `<html>` while a view transition runs; its value is the direction. */
export const TRANSITION_ATTRIBUTE = 'data-page-transition';

/** The part of Ionic's transition options that the slide needs. */
export interface SlideOptions {
  readonly direction?: string;
  readonly duration?: number;
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  /** Set when a gesture (the back-swipe) drives the animation. */
  readonly progressCallback?: unknown;
}

/** Ionic's `navAnimation`: the sideways slide, on every platform. */
export function slideAnimation(_nav: unknown, options: SlideOptions): Animation {
  const entering = getIonPageElement(options.enteringEl);
  const leaving = options.leavingEl && getIonPageElement(options.leavingEl);
  if (options.progressCallback === undefined && prefersReducedMotion()) {
    return ionicSlide(options, entering, leaving, 0);
  }
  if (
    options.progressCallback === undefined &&
    viewTransitionsWork() &&
    entering instanceof HTMLElement &&
    leaving instanceof HTMLElement
  ) {
    return viewTransitionSlide(options, entering, leaving);
  }
  return ionicSlide(options, entering, leaving);
}

function viewTransitionsWork(): boolean {
  return (
    typeof document.startViewTransition === 'function' && document.visibilityState === 'visible'
  );
}

/** The slide played by Ionic on the two pages; with a duration of 0, the new page at once. */
function ionicSlide(
  options: SlideOptions,
  enteringPage: Element,
  leavingPage?: Element,
  duration = options.duration || PAGE_TRANSITION_MS,
): Animation {
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(enteringPage)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', `translateX(${back ? UNDER_OFFSET : '100%'})`, 'translateX(0)');
  const root = createAnimation()
    .duration(duration)
    .easing(EASING)
    .fill('both')
    .addAnimation(entering);
  if (leavingPage) {
    const leaving = createAnimation()
      .addElement(leavingPage)
      .fromTo('transform', 'translateX(0)', `translateX(${back ? '100%' : UNDER_OFFSET})`);
    if (back) {
      // The closed screen is gone at the end: it must not show for a frame before Ionic removes it.
      leaving.onFinish((step) => {
        if (step === 1 && leavingPage instanceof HTMLElement) leavingPage.style.display = 'none';
      });
    }
    root.addAnimation(leaving);
  }
  return root;
}

let transitions = 0;

/** View transitions asked for and not yet ended, and what waits for them all to end. */
let running = 0;
const afterRunning = new Set<() => void>();

function transitionEnded(): void {
  running -= 1;
  if (running > 0) return;
  const waiting = [...afterRunning];
  afterRunning.clear();
  waiting.forEach((run) => run());
}

/**
 * Runs `run` once no page transition is moving any more (at once when none
 * is): the pictures of a view transition have come to rest. Returns the
 * function that calls it off.
 */
export function afterPageTransitions(run: () => void): () => void {
  if (running === 0) {
    run();
    return () => {};
  }
  afterRunning.add(run);
  return () => void afterRunning.delete(run);
}

/** Marks a named element that sits out a view transition: it moves as part of its screen. */
const ALONE_ATTRIBUTE = 'data-transition-alone';

/** The names of a page's elements with an inline `view-transition-name`. */
function namedElements(page: Element): Array<[string, Element]> {
  return [...page.querySelectorAll('[style*="view-transition-name"]')].flatMap(
    (element): Array<[string, Element]> => {
      const name = sharedName(element);
      return name ? [[name, element]] : [];
    },
  );
}

/**
 * Only names on both screens move on their own; every other named element
 * sits out the transition, or it would be drawn above both screens.
 */
function leaveOutUnshared(leaving: Element, entering: Element): void {
  const before = namedElements(leaving);
  const after = namedElements(entering);
  const names = (list: Array<[string, Element]>) => new Set(list.map(([name]) => name));
  const [inBefore, inAfter] = [names(before), names(after)];
  for (const [name, element] of [...before, ...after]) {
    if (!inBefore.has(name) || !inAfter.has(name)) element.setAttribute(ALONE_ATTRIBUTE, '');
  }
}

/**
 * The slide as a view transition. Ionic's part is only to hold its
 * transition open until the new screen is in place. The new screen stays
 * hidden until it has drawn (its code may still be loading) and the browser
 * has its picture of the old screen; then it replaces the old one at once,
 * Ionic's hold ends (the new screen is the shown one, and takes input, at
 * once) and the browser animates from the one picture to the other
 * (pageTransition.css), letting taps through to the new screen meanwhile.
 * Whatever the browser does, the pages are as Ionic leaves them when its
 * hold ends.
 */
function viewTransitionSlide(
  options: SlideOptions,
  entering: HTMLElement,
  leaving: HTMLElement,
): Animation {
  const direction: TransitionDirection = options.direction === 'back' ? 'back' : 'forward';
  const duration = options.duration || PAGE_TRANSITION_MS;
  let ended = false;
  entering.style.display = 'none';

  const hold = createAnimation()
    .addElement(entering)
    // At most: the wait for the new screen, the transition, and a margin.
    .duration(DRAW_WAIT_MS + duration + HOLD_MARGIN_MS)
    .fromTo('opacity', '1', '1')
    .onFinish(
      () => {
        ended = true;
        entering.style.display = '';
        // A closed screen stays hidden until Ionic removes it; one left below is Ionic's to hide.
        leaving.style.display = direction === 'back' ? 'none' : '';
      },
      { oneTimeCallback: true },
    );
  const release = () => hold.getWebAnimations().forEach((animation) => animation.finish());

  const swap = () => {
    if (ended) return;
    entering.style.display = '';
    entering.classList.remove('ion-page-invisible');
    leaving.style.display = 'none';
  };
  const root = document.documentElement;
  const id = (transitions += 1);
  running += 1;
  const done = () => {
    for (const page of [leaving, entering]) {
      page
        .querySelectorAll(`[${ALONE_ATTRIBUTE}]`)
        .forEach((e) => e.removeAttribute(ALONE_ATTRIBUTE));
    }
    if (transitions === id) root.removeAttribute(TRANSITION_ATTRIBUTE);
    if (!ended) release();
    transitionEnded();
  };
  // Ionic's hold lasts until the new screen is in place, not until the pictures have come to rest.
  const swapped = () => {
    if (!ended) release();
  };

  void whenDrawn(entering).then(() => {
    if (ended) {
      transitionEnded();
      return;
    }
    leaveOutUnshared(leaving, entering);
    root.setAttribute(TRANSITION_ATTRIBUTE, direction);
    try {
      const transition = document.startViewTransition(swap);
      // A skipped transition is only a missing animation: the swap runs all the same.
      transition.ready.catch(() => {});
      transition.updateCallbackDone.then(swapped, swapped);
      const stopAnswering = answerTouches(transition);
      const ended = () => {
        stopAnswering();
        done();
      };
      transition.finished.then(ended, ended);
    } catch {
      swap();
      done();
    }
  });
  return hold;
}

/** What a tap focuses rather than presses. */
const FIELD = 'input, textarea, select, [contenteditable="true"]';

/**
 * While a view transition's pictures move, the browser sends every touch to
 * the document: the new screen, in place under the pictures, would not
 * answer. A touch then ends the transition at once (the new screen shows in
 * its place) and the tap it makes goes to what lies under it, as it would
 * once the pictures have come to rest. Returns the function that stops
 * watching for touches (a tap already begun is still handed on).
 */
function answerTouches(transition: ViewTransition): () => void {
  const root = document.documentElement;
  const handOn = (event: MouseEvent) => {
    document.removeEventListener('click', handOn, true);
    if (event.target !== root) return;
    const under = document.elementFromPoint(event.clientX, event.clientY);
    if (!(under instanceof HTMLElement) || under === root) return;
    event.stopImmediatePropagation();
    const field = under.closest<HTMLElement>(FIELD);
    if (field) field.focus();
    else under.click();
  };
  const onTouch = (event: PointerEvent) => {
    if (event.target !== root) return;
    document.addEventListener('click', handOn, true);
    transition.skipTransition();
  };
  document.addEventListener('pointerdown', onTouch, true);
  return () => document.removeEventListener('pointerdown', onTouch, true);
}

/**
 * Waits until the screen in `page` has drawn something (its code may still
 * be loading), for at most a moment.
 */
export function whenDrawn(page: Element, maxMs = DRAW_WAIT_MS): Promise<void> {
  const drawn = () => page.querySelector(':scope > .ion-page > *') !== null;
  if (drawn()) return Promise.resolve();
  return new Promise((resolve) => {
    // As soon as the screen's first elements are in the document, not at the next poll.
    const observer = new MutationObserver(() => drawn() && finish());
    const timer = setTimeout(() => finish(), maxMs);
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    observer.observe(page, { childList: true, subtree: true });
  });
}

/** The inline `view-transition-name` of an element, if it has one. */
function sharedName(element: Element): string | undefined {
  if (!(element instanceof HTMLElement)) return undefined;
  const name = element.style.viewTransitionName;
  return name && name !== 'none' ? name : undefined;
}

/**
 * The shared-element name of what a tap landed on: the nearest named element
 * around it, else a named part of the control it is in (a card's title).
 */
export function sharedNameAt(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  for (let element: Element | null = target; element; element = element.parentElement) {
    const name = sharedName(element);
    if (name) return name;
  }
  const control = target.closest('button, a, [role="button"]');
  if (!control) return undefined;
  for (const part of control.querySelectorAll('*')) {
    const name = sharedName(part);
    if (name) return name;
  }
  return undefined;
}

/**
 * Remembers what the user just tapped, for the screen that tap opens (the
 * tap's own task only): its shared-element name (`sharedNameAt`) goes on
 * that screen's title, and focus comes back to it when the screen closes
 * (a tap does not focus a button everywhere). Returns the reader and the
 * function that stops listening.
 */
export function watchTaps(doc: Document = document): {
  tapped: () => EventTarget | null;
  stop: () => void;
} {
  let last: EventTarget | null = null;
  let clear: ReturnType<typeof setTimeout> | undefined;
  const onClick = (event: Event) => {
    last = event.target;
    clearTimeout(clear);
    clear = setTimeout(() => (last = null), 0);
  };
  doc.addEventListener('click', onClick, true);
  return {
    tapped: () => last,
    stop: () => {
      doc.removeEventListener('click', onClick, true);
      clearTimeout(clear);
    },
  };
}

/** The shared-element name a screen's title carries: that of what opened it. */
export const SharedTitleContext = createContext<string | undefined>(undefined);

export function useSharedTitleName(): string | undefined {
  return useContext(SharedTitleContext);
}
