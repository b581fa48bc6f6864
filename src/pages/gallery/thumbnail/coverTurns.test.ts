import { describe, expect, it } from 'vitest';
import { COVER_DELAY_MS, COVER_TRANSITION_MS, slideCovers, turnRound } from './coverTurns';

/** A round's keyframes as "time:slide", with "~" where an eased move starts. */
function steps(count: number, from: number): string[] {
  const { keyframes, duration } = turnRound(count, from);
  return keyframes.map((frame) => {
    const slide = -Number(/\((-?[\d.]+)%/.exec(String(frame.transform))![1]) / 100;
    const eased = frame.easing === 'cubic-bezier(0.4, 0, 0.2, 1)' ? '~' : '';
    return `${Math.round((frame.offset ?? 0) * duration)}:${slide}${eased}`;
  });
}

describe('turnRound', () => {
  it.each([
    // Three covers: slides are [copy of 2, 0, 1, 2, copy of 0]; the round ends on the copy of its start.
    [3, 1, ['0:1~', '2000:2', '3000:2~', '5000:3', '6000:3~', '8000:4', '9000:4'], [2, 3, 4]],
    // Resting on the copy of the first cover, the next move starts from the first cover itself.
    [
      3,
      3,
      ['0:3~', '2000:4', '3000:4', '3000:1~', '5000:2', '6000:2~', '8000:3', '9000:3'],
      [4, 2, 3],
    ],
    // Two covers slide there and back.
    [2, 0, ['0:0~', '2000:1', '3000:1~', '5000:0', '6000:0'], [1, 0]],
  ])('%i covers from slide %i: a move every period', (count, from, expected, targets) => {
    expect(steps(count, from)).toEqual(expected);
    expect(turnRound(count, from).targets).toEqual(targets);
  });

  it('moves start every period, each taking the transition, and show every cover in turn', () => {
    for (const count of [2, 3, 5]) {
      const covers = slideCovers(count);
      for (const from of count > 2 ? [1, 2, count] : [0, 1]) {
        const { keyframes, duration, targets } = turnRound(count, from);
        expect(duration).toBe(count * COVER_DELAY_MS);
        const starts = keyframes.filter((frame) => frame.easing).map((f) => f.offset! * duration);
        expect(starts).toEqual(targets.map((_, move) => move * COVER_DELAY_MS));
        const seen = targets.map((slide) => covers[slide]);
        const first = covers[from]!;
        expect(seen).toEqual(targets.map((_, move) => (first + move + 1) % count));
        // Each move ends COVER_TRANSITION_MS after it starts, on its target.
        for (const [move, target] of targets.entries()) {
          const end = keyframes.find(
            (f) => Math.round(f.offset! * duration) === move * COVER_DELAY_MS + COVER_TRANSITION_MS,
          );
          expect(end?.transform).toBe(`translate3d(${-100 * target}%, 0px, 0px)`);
        }
      }
    }
  });
});
