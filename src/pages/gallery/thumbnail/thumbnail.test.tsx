/*
 * Checks the album card's carousel of covers on a fake clock, reading the picture on show from the
 * active slide's image. One group covers the timing of the turns and what halts them, the next
 * drives a fake IntersectionObserver to see when a card builds its carousel, and the last gives
 * elements a fake animate so that a round runs as one animation. The tests render the card inside
 * a screen state, move the clock in steps and compare the picture, the slide count or the timers
 * left. The fakes go in before rendering, because a timer armed on the real clock would not move
 * with the fake one.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Photo } from '../../../models/gallery/photo';
import { FakeAppForeground, usePlatformFakes } from '../../../test/render';
import { ScreenStateProvider, VisibleArea } from '../../../shell/screenContext';
import { fakeReducedMotion } from '../../../test/reducedMotion';
import { SETTLE_MS } from './cardView';
import { COVER_DELAY_MS, COVER_TRANSITION_MS, Thumbnails } from './thumbnail';

const photos: Photo[] = [
  { id: 1, photoName: 'a.jpg' },
  { id: 2, photoName: 'b.jpg' },
  { id: 3, photoName: 'c.jpg' },
];

const onScreen = (active: boolean, view: ReactElement) => (
  <ScreenStateProvider state={{ visit: 1, active }}>{view}</ScreenStateProvider>
);
/**
 * File name of the active slide's picture, or undefined when no slide is active, so a missing
 * carousel fails a comparison instead of throwing.
 */
const shown = (container: HTMLElement) =>
  container.querySelector('.swiper-slide-active img')?.getAttribute('src')?.split('/').pop();
/**
 * The async act also lets promise callbacks and React updates finish before the next assertion;
 * advancing the timers alone could leave the old markup in place.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

let foreground: FakeAppForeground;
let motion: ReturnType<typeof fakeReducedMotion>;
beforeEach(() => {
  ({ foreground } = usePlatformFakes());
  motion = fakeReducedMotion(false);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the stubbed IntersectionObserver, which is why the groups below stub it again
  // before each test.
  vi.unstubAllGlobals();
});

describe('Thumbnails', () => {
  it('turns to the next cover every 3 s while its screen is the top one', async () => {
    const { container, rerender } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    expect(shown(container)).toBe('a.jpg');
    await wait(COVER_DELAY_MS - 50);
    expect(shown(container)).toBe('a.jpg');
    await wait(50);
    expect(shown(container)).toBe('b.jpg');

    // Covered by another screen: it holds still.
    rerender(onScreen(false, <Thumbnails photos={photos} folderPath="school" />));
    await wait(5 * COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');
    rerender(onScreen(true, <Thumbnails photos={photos} folderPath="school" />));
    // The count restarts on return, so moves fall 3000 and 6000 ms later; 5050 ms holds exactly
    // one of them, from b to c.
    await wait(2000 + COVER_DELAY_MS + 50);
    expect(shown(container)).toBe('c.jpg');
  });

  it.each([
    [
      'covered by another screen',
      (hidden: boolean) => onScreen(!hidden, <Thumbnails photos={photos} folderPath="school" />),
      () => {},
    ],
    [
      'on a page or tab out of view',
      (hidden: boolean) =>
        onScreen(
          true,
          <VisibleArea visible={!hidden}>
            <Thumbnails photos={photos} folderPath="school" />
          </VisibleArea>,
        ),
      () => {},
    ],
    [
      'while the app is in the background',
      () => onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
      (hidden: boolean) => foreground.set(!hidden),
    ],
    [
      'while the phone asks for less motion',
      () => onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
      (reduce: boolean) => motion.set(reduce),
    ],
  ])('runs no timer %s, and turns again once shown', async (_, view, app) => {
    const { container, rerender } = render(view(false));
    await wait(COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');

    // In each row only one of these two calls changes anything: the first two rows hide the card
    // through the view, the last two through the app callback.
    act(() => app(true));
    rerender(view(true));
    // As long as a cover transition, so a move that has just begun can finish before the timers
    // are counted.
    await wait(2000);
    expect(vi.getTimerCount()).toBe(0);
    await wait(5 * COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');

    act(() => app(false));
    rerender(view(false));
    await wait(COVER_DELAY_MS);
    expect(shown(container)).toBe('c.jpg');
  });

  it('starts a move every 3 s, not 3 s after the last move ended', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    const seen: Array<string | undefined> = [];
    for (let i = 0; i < 4; i++) {
      await wait(COVER_DELAY_MS);
      seen.push(shown(container));
    }
    // Moves fall at 3000, 6000, 9000 and 12000 ms. Counted from the end of each 2000 ms transition
    // they would fall at 3000, 8000 and 13000, giving b, b, c, c. The third picture is the copy of
    // the first cover after the last one.
    expect(seen).toEqual(['b.jpg', 'c.jpg', 'a.jpg', 'b.jpg']);
  });

  it('counts a full period again after the user swipes the covers', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    await wait(COVER_DELAY_MS - 500);
    const carousel = container.querySelector('.swiper');
    // Swiper keeps its instance on the container element, which gives the test a way to raise its
    // events without real pointer input.
    const swiper: unknown = carousel && 'swiper' in carousel ? carousel.swiper : undefined;
    // Raised at 2500 ms, this replaces the move due at 3000 with one due at 5500. With no
    // touchStart before it there is no interrupted move to finish, so only the count changes.
    act(() => (swiper as { emit(event: string): void }).emit('touchEnd'));
    await wait(COVER_DELAY_MS - 50);
    expect(shown(container)).toBe('a.jpg');
    await wait(50);
    expect(shown(container)).toBe('b.jpg');
  });

  it('leaves no timer behind once the card is gone', () => {
    const { unmount } = render(onScreen(true, <Thumbnails photos={photos} folderPath="school" />));
    // Shows that a turn really was pending; otherwise the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // What was already due runs once; nothing schedules the next turn.
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds a single cover still', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos.slice(0, 1)} folderPath="school" />),
    );
    await wait(3 * COVER_DELAY_MS);
    expect(shown(container)).toBe('a.jpg');
  });

  it('shows the gallery picture without cover photos', () => {
    const { container } = render(onScreen(true, <Thumbnails photos={[]} folderPath="school" />));
    expect(container.querySelector('.swiper')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/gallery\.png$/);
  });
});

/** An IntersectionObserver the test drives: `show(element, visible)` reports a change. */
class FakeIntersections {
  /**
   * Live observers, reachable here because cardView creates its shared one internally.
   * Disconnecting removes it, so an empty set means that the last card let go of it.
   */
  static readonly all = new Set<FakeIntersections>();
  readonly targets = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeIntersections.all.add(this);
  }
  observe(element: Element) {
    this.targets.add(element);
  }
  unobserve(element: Element) {
    this.targets.delete(element);
  }
  disconnect() {
    this.targets.clear();
    FakeIntersections.all.delete(this);
  }
  static show(element: Element, visible: boolean) {
    for (const observer of FakeIntersections.all) {
      if (!observer.targets.has(element)) continue;
      // Holds just the three fields cardView reads. The rectangle comes from the element itself,
      // so a mocked position reaches the observer's report and the later settle checks alike.
      const entry = {
        target: element,
        isIntersecting: visible,
        boundingClientRect: element.getBoundingClientRect(),
      } as IntersectionObserverEntry;
      act(() => observer.report([entry], observer as unknown as IntersectionObserver));
    }
  }
}

describe('Thumbnails in a list that scrolls', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersections));

  const card = (container: HTMLElement) => container.querySelector('.thumbnails')!;
  const slides = (container: HTMLElement) => container.querySelectorAll('.swiper-slide').length;

  it('shows the first cover alone until the card has settled into view, then the carousel', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    const picture = container.querySelector('.swiper-slide img');
    expect(picture?.getAttribute('src')).toMatch(/a\.jpg$/);
    expect(slides(container)).toBe(1);

    // The list scrolls on: the card waits until it has stayed in one place for a while.
    let top = 600;
    // The mock reads the variable at call time, so lowering it below moves the card.
    vi.spyOn(card(container), 'getBoundingClientRect').mockImplementation(
      () => ({ top }) as DOMRect,
    );
    FakeIntersections.show(card(container), true);
    for (let step = 0; step < 4; step++) {
      top -= 100;
      // Each settle timer finds the card 100 px from where it was last seen, beyond the 1 px
      // tolerance, and arms again: 600 to 500, then 400, 300 and 200.
      await wait(SETTLE_MS);
    }
    expect(slides(container)).toBe(1);
    expect(card(container)).toHaveAttribute('data-turning', 'false');

    // One more period finds the card still at 200 and queues it; the build then runs in a
    // zero-delay task of its own, which the second period leaves room for.
    await wait(2 * SETTLE_MS);
    // The covers and a copy of each end; the first cover's picture stays the same element.
    expect(slides(container)).toBe(photos.length + 2);
    expect(container.querySelector('.swiper-slide-active img')).toBe(picture);
    expect(card(container)).toHaveAttribute('data-turning', 'true');
    await wait(COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');
  });

  it('builds nothing for a card that only passes through the view, and runs no timer', async () => {
    const { container, unmount } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    FakeIntersections.show(card(container), true);
    await wait(SETTLE_MS / 2);
    // Leaving after 90 of the 180 ms clears the settle timer, so nothing is ever queued.
    FakeIntersections.show(card(container), false);
    await wait(5 * SETTLE_MS);
    expect(slides(container)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    expect(FakeIntersections.all.size).toBe(0);
  });
});

describe('Thumbnails with Web Animations', () => {
  let animations: Array<{ keyframes: Keyframe[]; cancel: ReturnType<typeof vi.fn> }>;
  beforeEach(() => {
    animations = [];
    // With no observer available, cards count as settled at once and these tests need no
    // scrolling.
    vi.stubGlobal('IntersectionObserver', undefined);
    // Set on the prototype so that the carousel's wrapper has it when the first move looks for it.
    // Nothing is played: the picture on show changes only through the slide classes.
    HTMLElement.prototype.animate = function (keyframes: Keyframe[] | PropertyIndexedKeyframes) {
      const animation = { keyframes: keyframes as Keyframe[], cancel: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    };
  });
  afterEach(() => {
    // Left in place, it would send later tests down the animation path instead of Swiper's own
    // slides.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('hands a whole round to one animation; stopped during a move, it ends once the move is over', async () => {
    const { container, rerender } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    const seen: Array<string | undefined> = [];
    for (let i = 0; i < 3; i++) {
      await wait(COVER_DELAY_MS);
      seen.push(shown(container));
    }
    expect(seen).toEqual(['b.jpg', 'c.jpg', 'a.jpg']);
    expect(animations).toHaveLength(1);

    // Covered half-way through the next move: the track goes on to the next cover, then stands.
    await wait(COVER_DELAY_MS + COVER_TRANSITION_MS / 2);
    // The round began at 3000 ms and it is now 13000: 10000 ms in, the fourth move is 1000 ms
    // under way and wraps to the first target, b. The remaining 1000 ms pass before the animation
    // is cancelled.
    rerender(onScreen(false, <Thumbnails photos={photos} folderPath="school" />));
    expect(animations[0]!.cancel).not.toHaveBeenCalled();
    await wait(COVER_TRANSITION_MS / 2);
    expect(animations[0]!.cancel).toHaveBeenCalledTimes(1);
    expect(shown(container)).toBe('b.jpg');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a finger on the covers takes the track from the animation, and the count starts again', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    await wait(COVER_DELAY_MS + 500);
    const carousel = container.querySelector('.swiper');
    const swiper = (carousel && 'swiper' in carousel ? carousel.swiper : undefined) as {
      emit(event: string): void;
    };
    act(() => swiper.emit('touchStart'));
    // Unlike a stop, a touch cancels at once, although this move still had 1500 ms to run.
    expect(animations[0]!.cancel).toHaveBeenCalledTimes(1);
    act(() => swiper.emit('touchEnd'));
    await wait(COVER_DELAY_MS - 50);
    expect(animations).toHaveLength(1);
    await wait(50);
    // The touch dropped the round, so the move due 3000 ms after release, at 6500, starts a new
    // animation rather than continuing the old one.
    expect(animations).toHaveLength(2);
  });
});
