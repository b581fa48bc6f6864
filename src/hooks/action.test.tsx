/*
 * Checks the hooks that tie asynchronous work to a view's life. The `useAction` cases use deferred
 * promises, so that each test decides when an answer arrives, in which order, and whether the view
 * is still there. `useAlive` and `effectAlive` are checked for the moment their answer turns
 * false.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/fakes';
import { effectAlive, useAction, useAlive } from './action';

describe('useAction', () => {
  it.each([
    // overlap, starts, the order their answers arrive in (one per request sent), how they end,
    // gone before they arrive, the results handed to `done`, the failures handed to `failed`
    ['one start: its result goes to `done`', 'ignore', 1, [1], 'answer', false, [1], []],
    ['one start: its failure goes to `failed`', 'ignore', 1, [1], 'fail', false, [], [1]],
    ['a second start while one runs is ignored', 'ignore', 2, [1], 'answer', false, [1], []],
    ['newest: an older answer first is dropped', 'newest', 2, [1, 2], 'answer', false, [2], []],
    ['newest: an older answer last is dropped', 'newest', 2, [2, 1], 'answer', false, [2], []],
    ['newest: an older failure is dropped', 'newest', 2, [1, 2], 'fail', false, [], [2]],
    ['a result after the view has gone is dropped', 'ignore', 1, [1], 'answer', true, [], []],
    ['a failure after the view has gone is dropped', 'ignore', 1, [1], 'fail', true, [], []],
  ] as const)('%s', async (_, overlap, starts, order, end, gone, results, failures) => {
    // One entry per request sent, in order of sending. The numbers in `order` count from 1, so [2,
    // 1] settles `answers[1]` first and the older request last.
    const answers: Array<Deferred<number>> = [];
    const action = vi.fn(() => {
      const answer = deferred<number>();
      answers.push(answer);
      return answer.promise;
    });
    const done = vi.fn();
    const failed = vi.fn();
    const { result, unmount } = renderHook(() => useAction(action, { overlap, done, failed }));

    const runs: Array<Promise<void>> = [];
    // All starts before the view draws again, as a quick double tap.
    act(() => {
      // The starts share one `act` and so the same render's `run`: a second start cannot rely on a
      // redrawn `running` flag to be ignored.
      for (let i = 0; i < starts; i += 1) runs.push(result.current.run());
    });
    // `order` has one number per request sent, so its length is the expected count: two starts
    // with [1] mean that the second never reached the action.
    expect(action).toHaveBeenCalledTimes(order.length);
    if (gone) unmount();
    for (const n of order) {
      await act(async () => {
        if (end === 'answer') answers[n - 1]!.resolve(n);
        else answers[n - 1]!.reject(new Error(`failure ${n}`));
      });
    }
    // Every `run` must settle, also those that were ignored, dropped or outlived by the view; one
    // left pending would hang the test, and one rejected would fail it.
    await act(() => Promise.all(runs));

    expect(done.mock.calls).toEqual(results.map((n) => [n]));
    expect(failed.mock.calls).toEqual(failures.map((n) => [new Error(`failure ${n}`)]));
    if (!gone) expect(result.current.running).toBe(false);
  });

  it('`running` holds from a start until the action and its handler have ended', async () => {
    const answer = deferred<string>();
    const handled = deferred<void>();
    const action = vi.fn(() => answer.promise);
    // `done` returns a promise of its own, which lets the test hold the handler open after the
    // action has answered.
    const { result } = renderHook(() => useAction(action, { done: () => handled.promise }));
    expect(result.current.running).toBe(false);

    let first!: Promise<void>;
    // The promise is kept rather than awaited, since it cannot settle before both `answer` and
    // `handled` do.
    act(() => {
      first = result.current.run();
    });
    expect(result.current.running).toBe(true);
    await act(async () => answer.resolve('saved'));
    // The screen's handler (a dialog, a banner) still runs: a tap now is ignored.
    expect(result.current.running).toBe(true);
    // An ignored start resolves at once, so it can be awaited while the first run is still open.
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => handled.resolve());
    await act(() => first);
    expect(result.current.running).toBe(false);
    // Both promises are already resolved by now, so this run goes straight through; the second
    // call shows that the action can start again.
    await act(() => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('without `failed`, a failure rejects what `run` returns and the flag drops', async () => {
    const { result } = renderHook(() => useAction(() => Promise.reject(new Error('refused'))));
    await act(() => expect(result.current.run()).rejects.toThrow('refused'));
    expect(result.current.running).toBe(false);
  });

  it('`run` keeps its identity, and a start uses the latest render’s action and handler', async () => {
    const done = vi.fn();
    const { result, rerender } = renderHook(
      ({ id }) => useAction(async (by: string) => `${by} ${id}`, { done: (r) => done(r, id) }),
      { initialProps: { id: 1 } },
    );
    // Taken before the second render and called after it: "tap 2" shows that the action is looked
    // up at the start, and the second argument, 2, shows the same for the handler.
    const run = result.current.run;
    rerender({ id: 2 });
    expect(result.current.run).toBe(run);
    await act(() => run('tap'));
    expect(done.mock.calls).toEqual([['tap 2', 2]]);
  });
});

// In development, strict mode runs an effect, its cleanup and the effect again on mount. A flag
// that the cleanup clears and the effect does not set again would read false while the view is
// shown.
describe.each([
  ['a release build', undefined],
  ['strict mode', StrictMode],
])('useAlive in %s', (_, wrapper) => {
  it('is true while the view is shown, false once it has gone', () => {
    const { result, unmount } = renderHook(() => useAlive(), { wrapper });
    const alive = result.current;
    expect(alive()).toBe(true);
    unmount();
    expect(alive()).toBe(false);
  });
});

describe('effectAlive', () => {
  it('is alive until its end, each run on its own', () => {
    const first = effectAlive();
    const second = effectAlive();
    // Ending the first run must leave the second alive, which a flag shared between runs would
    // not.
    first.end();
    expect([first.alive(), second.alive()]).toEqual([false, true]);
  });
});
