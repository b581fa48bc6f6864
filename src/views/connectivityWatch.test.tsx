/*
 * Checks that the loader views on screen share one reachability timer, by counting the fake's
 * checks as fake time moves on. Each test renders month pages, lets pending promises settle so
 * that views can join the tick, then advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReachability, usePlatformFakes } from '../test/render';
import { REACHABILITY_PERIOD_MS } from './connectivityWatch';
import { OperationState } from './operation';
import { ReactiveBuilder, ReactiveListBuilder } from './reactiveBuilder';

let reachability: FakeReachability;

beforeEach(() => {
  ({ reachability } = usePlatformFakes());
  // In place before any render, so the tick's interval runs on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A screen of `count` month pages, each with a list loader and a single loader. */
function MonthPages({ count, from = 0 }: { count: number; from?: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <section key={i}>
          <ReactiveListBuilder
            operation={OperationState.done([`month ${from + i}`])}
            builder={(list) => <p>{list[0]}</p>}
            emptyText=""
            emptyTitle=""
            fillEmpty
          />
          <ReactiveBuilder operation={OperationState.done('counts')} builder={() => null} />
        </section>
      ))}
    </>
  );
}

/**
 * The async act also lets the check's promise settle and the views redraw before the next
 * expectation.
 */
const period = () => act(async () => vi.advanceTimersByTime(REACHABILITY_PERIOD_MS));

describe('the shared reachability tick', () => {
  it('probes once per period for every loader view shown, and all of them hear the answer', async () => {
    render(<MonthPages count={12} />);
    await act(async () => {});
    await period();
    await period();
    expect(reachability.checks).toBe(2);

    reachability.online = false;
    await period();
    expect(reachability.checks).toBe(3);
    // 12 pages with two loader views each give 24 messages from one check.
    expect(screen.getAllByText('Uh-Oh!')).toHaveLength(24);
  });

  it('a view shown later joins the running tick; the tick stops with the last view', async () => {
    const first = render(<MonthPages count={2} />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(REACHABILITY_PERIOD_MS / 2));
    // These pages join at 2500 ms and the tick still fires at 5000 ms. A timer of their own would
    // fire at 7500 ms, making three checks by 10000 ms instead of two.
    const second = render(<MonthPages count={3} from={2} />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(REACHABILITY_PERIOD_MS / 2));
    expect(reachability.checks).toBe(1);
    await period();
    expect(reachability.checks).toBe(2);

    first.unmount();
    await period();
    expect(reachability.checks).toBe(3);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await period();
    expect(reachability.checks).toBe(3);
  });

  it('starts again for the next screen after the last view went', async () => {
    // Unmounted before its connectivity answer can arrive, this page adds no listener; the next
    // page's views start the tick.
    render(<MonthPages count={1} />).unmount();
    render(<MonthPages count={1} />);
    await act(async () => {});
    await period();
    expect(reachability.checks).toBe(1);
  });
});
