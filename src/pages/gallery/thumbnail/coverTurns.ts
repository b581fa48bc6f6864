import Swiper from 'swiper';
import type { Swiper as SwiperInstance } from 'swiper/types';

export const COVER_DELAY_MS = 3000;
export const COVER_TRANSITION_MS = 2000;
/** Fast out, slow in: the covers' move, the same as the carousel's own transition (thumbnail.css). */
const COVER_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/*
 * How an album's covers sit in its carousel. Three or more go round: the
 * slides are a copy of the last cover, the covers, and a copy of the first,
 * so that a move past either end shows the right photo coming in; resting on
 * a copy, the carousel stands on its original instead (the same picture).
 * Two covers slide back and forth; one stands still.
 */

/** The cover each slide shows, in the carousel's order. */
export function slideCovers(count: number): number[] {
  const covers = Array.from({ length: count }, (_, index) => index);
  return count > 2 ? [count - 1, ...covers, 0] : covers;
}

/** The slide of the first cover. */
export const firstSlide = (count: number): number => (count > 2 ? 1 : 0);

/** The slide showing the same cover as `slide`, not a copy. */
export function originalSlide(count: number, slide: number): number {
  if (count <= 2) return slide;
  if (slide <= 0) return count;
  if (slide >= count + 1) return 1;
  return slide;
}

/** The slide a turn from `slide` (not a copy) moves to. */
export const nextSlide = (count: number, slide: number): number =>
  count > 2 ? slide + 1 : (slide + 1) % count;

const track = (slide: number) => `translate3d(${-100 * slide}%, 0px, 0px)`;

export interface TurnRound {
  /** The track's keyframes over one round: a move at the start of every period, then a rest. */
  readonly keyframes: Keyframe[];
  readonly duration: number;
  /** The slide each move of the round ends on. */
  readonly targets: readonly number[];
}

/**
 * One round of turns from `from` (not a copy), back to the same picture: a
 * move starts every COVER_DELAY_MS and takes COVER_TRANSITION_MS. A move that
 * starts on a copy starts from its original, which looks the same.
 */
export function turnRound(count: number, from: number): TurnRound {
  const duration = count * COVER_DELAY_MS;
  const keyframes: Keyframe[] = [];
  const targets: number[] = [];
  let at = from;
  for (let move = 0; move < count; move += 1) {
    const start = originalSlide(count, at);
    const offset = (move * COVER_DELAY_MS) / duration;
    if (start !== at) keyframes.push({ offset, transform: track(at) });
    keyframes.push({ offset, transform: track(start), easing: COVER_EASING });
    at = nextSlide(count, start);
    targets.push(at);
    keyframes.push({
      offset: (move * COVER_DELAY_MS + COVER_TRANSITION_MS) / duration,
      transform: track(at),
    });
  }
  keyframes.push({ offset: 1, transform: track(at) });
  return { keyframes, duration, targets };
}

/** Swiper methods its types leave out, which the carousel uses while the animation moves the track. */
interface SwiperParts {
  updateActiveIndex(index?: number): void;
  setTransition(duration: number): void;
}

/** How far apart two carousels' first moves may be for them to move together. */
const MOVE_TOGETHER_MS = 150;

/**
 * One timer for the moves of every carousel: moves due at the same time
 * (carousels that started turning together) run in one task.
 */
class MoveClock {
  private readonly due = new Map<object, { readonly at: number; readonly move: () => void }>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = Infinity;

  add(owner: object, at: number, move: () => void): void {
    this.due.set(owner, { at, move });
    this.arm();
  }

  remove(owner: object): void {
    if (!this.due.delete(owner) || this.due.size > 0) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = Infinity;
  }

  /** A due time within MOVE_TOGETHER_MS of `at` that another carousel has, else `at`. */
  near(at: number): number {
    for (const { at: other } of this.due.values()) {
      if (Math.abs(other - at) <= MOVE_TOGETHER_MS) return other;
    }
    return at;
  }

  private arm(): void {
    let next = Infinity;
    for (const { at } of this.due.values()) next = Math.min(next, at);
    if (next === this.timerAt) return;
    clearTimeout(this.timer);
    this.timerAt = next;
    this.timer = setTimeout(() => this.fire(next), Math.max(0, next - performance.now()));
  }

  private fire(at: number): void {
    this.timer = undefined;
    this.timerAt = Infinity;
    const ready = [...this.due].filter(([, entry]) => entry.at <= at);
    for (const [owner] of ready) this.due.delete(owner);
    for (const [, entry] of ready) entry.move();
    if (this.due.size > 0) this.arm();
  }
}

const clock = new MoveClock();

interface Round {
  readonly animation: Animation;
  readonly startedAt: number;
  readonly targets: readonly number[];
  turns: number;
}

/**
 * The carousel of an album card (Swiper's core on the card's own markup)
 * and its turns. While it turns, the moves of a whole round are handed to the
 * browser as one animation of the track, which the compositor plays; at the
 * start of each move only the slides' classes change, which no style reads.
 * A finger takes the track where it stands; the count starts again when it
 * lets go. Without Web Animations each move is Swiper's own slide.
 */
export class CoverTurns {
  readonly swiper: SwiperInstance;
  private readonly parts: SwiperParts;
  private running = false;
  /** The end of a round stopped during a move, once the move is over. */
  private ending: ReturnType<typeof setTimeout> | undefined;
  private countedFrom = 0;
  private round: Round | undefined;
  /** The move a finger stopped: where it was going and how long it had left. */
  private interrupted: { slide: number; left: number } | undefined;

  constructor(
    element: HTMLElement,
    private readonly count: number,
  ) {
    this.swiper = new Swiper(element, {
      speed: COVER_TRANSITION_MS,
      rewind: count === 2,
      allowTouchMove: count > 1,
      // The overlay lies over the photos, outside Swiper's wrapper: the whole carousel listens.
      touchEventsTarget: 'container',
      initialSlide: firstSlide(count),
      on: {
        touchStart: () => this.takeOver(),
        touchEnd: () => this.letGo(),
        transitionEnd: (swiper) => this.restOnOriginal(swiper),
      },
    });
    this.parts = this.swiper as SwiperInstance & SwiperParts;
  }

  /** Turns every COVER_DELAY_MS from now on. */
  start(): void {
    if (this.running || this.swiper.destroyed) return;
    this.running = true;
    const round = this.round;
    if (!round) {
      // Carousels that start turning together move together.
      this.countedFrom = clock.near(performance.now() + COVER_DELAY_MS) - COVER_DELAY_MS;
      this.schedule(1);
      return;
    }
    // Stopped a moment ago, its last move not over yet: the round goes on as it was.
    clearTimeout(this.ending);
    this.ending = undefined;
    const next = Math.floor((performance.now() - round.startedAt) / COVER_DELAY_MS) + 1;
    round.turns = next;
    this.countedFrom = round.startedAt;
    this.schedule(next);
  }

  /** No more turns; a move under way ends where it was going. */
  stop(): void {
    this.running = false;
    clock.remove(this);
    const round = this.round;
    if (!round) return;
    const since = performance.now() - round.startedAt;
    const move = Math.floor(since / COVER_DELAY_MS);
    const target = round.targets[move % round.targets.length]!;
    const left = COVER_TRANSITION_MS - (since - move * COVER_DELAY_MS);
    if (left <= 0) this.endRound(target);
    else this.ending = setTimeout(() => this.endRound(target), left);
  }

  destroy(): void {
    this.running = false;
    clock.remove(this);
    clearTimeout(this.ending);
    this.ending = undefined;
    this.round?.animation.cancel();
    this.round = undefined;
    if (!this.swiper.destroyed) this.swiper.destroy(true, true);
  }

  /** The `nth` move counted from `countedFrom`, on the shared clock (nothing runs in between). */
  private schedule(nth: number): void {
    clock.add(this, this.countedFrom + nth * COVER_DELAY_MS, () => {
      if (!this.running || this.swiper.destroyed) return;
      this.turn();
      this.schedule(nth + 1);
    });
  }

  private turn(): void {
    const round = this.round;
    if (round) {
      this.show(round.targets[round.turns % round.targets.length]!);
      round.turns += 1;
      return;
    }
    const swiper = this.swiper;
    const from = originalSlide(this.count, swiper.activeIndex);
    if (from !== swiper.activeIndex) swiper.slideTo(from, 0, false);
    const wrapper = swiper.wrapperEl;
    if (typeof wrapper.animate !== 'function') {
      swiper.slideTo(nextSlide(this.count, from), COVER_TRANSITION_MS);
      return;
    }
    const { keyframes, duration, targets } = turnRound(this.count, from);
    this.round = {
      animation: wrapper.animate(keyframes, { duration, iterations: Infinity }),
      startedAt: performance.now(),
      targets,
      turns: 1,
    };
    this.show(targets[0]!);
  }

  /** The slide on show (its classes), while the animation moves the track. */
  private show(slide: number): void {
    this.parts.updateActiveIndex(slide);
    this.swiper.updateSlidesClasses();
  }

  /** The track where the animation has it, held by Swiper's own position. */
  private standAt(translate: number): void {
    this.parts.setTransition(0);
    this.swiper.setTranslate(translate);
  }

  private endRound(target: number): void {
    this.ending = undefined;
    const round = this.round;
    if (!round) return;
    const slide = originalSlide(this.count, target);
    this.standAt(-(this.swiper.slidesGrid[slide] ?? 0));
    this.show(slide);
    round.animation.cancel();
    this.round = undefined;
  }

  /** A finger on the photos: the count stops, and a moving track stays under it. */
  private takeOver(): void {
    clock.remove(this);
    clearTimeout(this.ending);
    this.ending = undefined;
    const round = this.round;
    if (!round) return;
    const swiper = this.swiper;
    const since = performance.now() - round.startedAt;
    const move = Math.floor(since / COVER_DELAY_MS);
    const left = COVER_TRANSITION_MS - (since - move * COVER_DELAY_MS);
    const target = round.targets[move % round.targets.length]!;
    this.interrupted = left > 0 ? { slide: target, left } : undefined;
    // Read while the animation still runs: where the track is drawn now.
    const translate = swiper.getTranslate();
    round.animation.cancel();
    this.round = undefined;
    if (left > 0) {
      this.standAt(translate);
      this.parts.updateActiveIndex();
      swiper.updateSlidesClasses();
    } else {
      const slide = originalSlide(this.count, target);
      this.standAt(-(swiper.slidesGrid[slide] ?? 0));
      this.show(slide);
    }
  }

  /** The finger lifted: a move it only held goes on; the count starts again. */
  private letGo(): void {
    const interrupted = this.interrupted;
    this.interrupted = undefined;
    const swiper = this.swiper;
    if (interrupted) {
      // Swiper slides on by itself after a swipe; after a still touch the track stands mid-way.
      queueMicrotask(() => {
        if (swiper.destroyed || swiper.animating) return;
        if (swiper.translate === -(swiper.slidesGrid[swiper.activeIndex] ?? 0)) return;
        swiper.slideTo(interrupted.slide, Math.round(interrupted.left));
      });
    }
    if (this.running) {
      this.countedFrom = performance.now();
      this.schedule(1);
    }
  }

  private restOnOriginal(swiper: SwiperInstance): void {
    if (this.round || swiper.destroyed) return;
    const slide = originalSlide(this.count, swiper.activeIndex);
    if (slide !== swiper.activeIndex) swiper.slideTo(slide, 0, false);
  }
}
