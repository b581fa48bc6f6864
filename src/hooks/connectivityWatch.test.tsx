/*
 * Renders pages of loader views over fake platform services and counts how often the tick shared
 * by `useConnected` probes. Time is faked, so a test moves the clock by hand and then reads
 * `reachability.checks`. A shown loader view asks the platform for its current state first and
 * joins the tick only once that answer has come, so tests let promises settle after a render
 * before they count time. The first group covers the period and lifetime of the tick, the second
 * which views take part when they are covered, out of view or in the background.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import {
  FakeAppForeground,
  FakeConnectivity,
  FakeReachability,
  usePlatformFakes,
} from '../test/render';
import { OperationState } from './operation';
import { ReactiveBuilder, ReactiveListBuilder } from '../ui/reactiveBuilder';
import { ScreenStateProvider, VisibleArea } from '../shell/screenContext';

let reachability: FakeReachability;
let connectivity: FakeConnectivity;
let foreground: FakeAppForeground;

// The tick is one object for the whole module, so a view still mounted from an earlier test would
// keep its timer set, and the next view would join that instead of starting a new one.
beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the three variables.
  ({ reachability, connectivity, foreground } = usePlatformFakes());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** A screen of `count` month pages, each with a list loader and a single loader. */
function MonthPages({ count, from = 0 }: { count: number; from?: number }) {
  // Two loader views per page, so `count` pages make 2 × `count` possible listeners: 12 pages give
  // 24.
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
 * One full period. The act is async so that the probe's promise settles and the listeners' state
 * is rendered before the next expectation.
 */
const period = () => act(async () => vi.advanceTimersByTime(5_000));

describe('the shared reachability tick', () => {
  it('probes 5 s after the first view shows, then every 5 s', async () => {
    render(<MonthPages count={1} />);
    // Lets the platform's `current()` answer arrive: only then does the view call `tick.listen`,
    // and the 5 s count from there.
    await act(async () => {});
    // One millisecond short of the period, then the last one, which pins the interval to exactly
    // 5,000 ms.
    await act(async () => vi.advanceTimersByTime(4_999));
    expect(reachability.checks).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(reachability.checks).toBe(1);
    await act(async () => vi.advanceTimersByTime(4_999));
    expect(reachability.checks).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(reachability.checks).toBe(2);
  });

  it('probes once per period for every loader view shown, and all of them hear the answer', async () => {
    render(<MonthPages count={12} />);
    await act(async () => {});
    await period();
    await period();
    // 24 listeners and two periods still make two probes, not 48.
    expect(reachability.checks).toBe(2);

    reachability.online = false;
    await period();
    expect(reachability.checks).toBe(3);
    // A single failed probe reaches both loader views of each of the 12 pages.
    expect(screen.getAllByText('Uh-Oh!')).toHaveLength(24);
  });

  it('a view shown later joins the running tick; the tick stops with the last view', async () => {
    const first = render(<MonthPages count={2} />);
    await act(async () => {});
    // Half a period passes before the second screen joins. Its `listen` finds a timer already set
    // and leaves it alone, so the first probe comes at 2,500 + 2,500 ms; a restarted timer would
    // have given 0 checks here.
    await act(async () => vi.advanceTimersByTime(2_500));
    const second = render(<MonthPages count={3} from={2} />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(2_500));
    expect(reachability.checks).toBe(1);
    await period();
    expect(reachability.checks).toBe(2);

    // The six listeners of the second screen remain, so removing the first four must not clear the
    // interval.
    first.unmount();
    await period();
    expect(reachability.checks).toBe(3);
    second.unmount();
    // Checked before any time passes: the last listener clears the interval during the unmount
    // itself, not at the next tick.
    expect(vi.getTimerCount()).toBe(0);
    await period();
    expect(reachability.checks).toBe(3);
  });

  it('starts again for the next screen after the last view went', async () => {
    // This view goes before its `current()` answer has come. `startTicks` then finds `live` false
    // and does not join, so the second view has to start the timer itself.
    render(<MonthPages count={1} />).unmount();
    render(<MonthPages count={1} />);
    await act(async () => {});
    await period();
    expect(reachability.checks).toBe(1);
  });
});

/** A screen of the navigation stack: `active` false while another screen covers it. */
function Screen({
  active,
  name,
  children,
}: {
  active: boolean;
  name: string;
  children: ReactNode;
}) {
  // `visit` stays at 1, so covering and uncovering a screen changes `active` alone.
  return (
    <ScreenStateProvider state={{ visit: 1, active }}>
      <div data-testid={name}>{children}</div>
    </ScreenStateProvider>
  );
}

/** How many of the named part's loader views show the offline view. */
const offlineViews = (name: string) =>
  within(screen.getByTestId(name)).queryAllByText('Uh-Oh!').length;

describe('covered and hidden views', () => {
  it('a covered screen sends no probe; shown again, it probes again', async () => {
    const view = (active: boolean) => (
      <Screen active={active} name="list">
        <MonthPages count={2} />
      </Screen>
    );
    const { rerender } = render(view(true));
    await act(async () => {});
    await period();
    expect(reachability.checks).toBe(1);

    // Covering the screen changes `visible`, whose effect cleanup takes all four listeners off the
    // tick.
    rerender(view(false));
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
    for (let i = 0; i < 5; i++) await period();
    expect(reachability.checks).toBe(1);

    rerender(view(true));
    await act(async () => {});
    await period();
    await period();
    // The new interval starts when the screen is shown again, so two more periods add two probes
    // to the first one.
    expect(reachability.checks).toBe(3);
  });

  it('a shown screen over a covered one: one probe per period, heard by the shown views only', async () => {
    const stack = (listShown: boolean) => (
      <>
        <Screen active={listShown} name="list">
          <MonthPages count={3} />
        </Screen>
        {!listShown && (
          <Screen active name="detail">
            <MonthPages count={2} from={3} />
          </Screen>
        )}
      </>
    );
    // The list is covered from the start, so only the detail's four loader views listen.
    const { rerender } = render(stack(false));
    await act(async () => {});
    await period();
    await period();
    await period();
    expect(reachability.checks).toBe(3);

    reachability.online = false;
    await period();
    expect(reachability.checks).toBe(4);
    expect(offlineViews('detail')).toBe(4);
    expect(offlineViews('list')).toBe(0);

    // The detail closes: the list joins the tick again and hears its next answer.
    rerender(stack(true));
    await act(async () => {});
    // The list missed the failed probe, and being shown again only asks for the platform's state,
    // which is not `'none'` here. It turns offline with the next probe: 3 pages × 2 views = 6.
    expect(offlineViews('list')).toBe(0);
    await period();
    expect(reachability.checks).toBe(5);
    expect(offlineViews('list')).toBe(6);
  });

  it('sends no probe while the app is in the background, and probes again when it comes back', async () => {
    render(
      <Screen active name="list">
        <MonthPages count={2} />
      </Screen>,
    );
    await act(async () => {});
    await period();
    expect(reachability.checks).toBe(1);

    // The screen stays active here; the foreground state alone is enough to stop the timer.
    act(() => foreground.set(false));
    expect(vi.getTimerCount()).toBe(0);
    for (let i = 0; i < 4; i++) await period();
    expect(reachability.checks).toBe(1);

    act(() => foreground.set(true));
    await act(async () => {});
    await period();
    expect(reachability.checks).toBe(2);
  });

  it('a page out of view adds nothing and hears nothing; the page in view keeps the tick', async () => {
    render(
      <Screen active name="pager">
        <VisibleArea visible={false}>
          <div data-testid="left">
            <MonthPages count={1} />
          </div>
        </VisibleArea>
        <VisibleArea visible>
          <div data-testid="middle">
            <MonthPages count={1} from={1} />
          </div>
        </VisibleArea>
      </Screen>,
    );
    await act(async () => {});
    reachability.online = false;
    await period();
    expect(reachability.checks).toBe(1);
    // The one page in view has two loader views, and both hear the failed probe.
    expect(offlineViews('middle')).toBe(2);
    expect(offlineViews('left')).toBe(0);
  });

  it('only pages out of view: no probe at all', async () => {
    render(
      <Screen active name="pager">
        <VisibleArea visible={false}>
          <MonthPages count={3} />
        </VisibleArea>
      </Screen>,
    );
    await act(async () => {});
    await period();
    await period();
    expect(reachability.checks).toBe(0);
    // No timer exists at all, rather than one that runs without probing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a covered view still follows the connectivity events, so it is right when shown again', async () => {
    const view = (active: boolean) => (
      <Screen active={active} name="list">
        <MonthPages count={1} />
      </Screen>
    );
    const { rerender } = render(view(false));
    await act(async () => {});
    // The event subscription does not depend on `visible`, so both covered loader views change at
    // once, without a tick.
    act(() => connectivity.set('none'));
    expect(offlineViews('list')).toBe(2);
    act(() => connectivity.set('wifi'));
    rerender(view(true));
    await act(async () => {});
    // When a view is shown, `current()` can only turn it offline. Being online here therefore
    // comes from the `wifi` event heard while covered, and the check count of 0 rules out a probe.
    expect(offlineViews('list')).toBe(0);
    expect(reachability.checks).toBe(0);
  });
});
