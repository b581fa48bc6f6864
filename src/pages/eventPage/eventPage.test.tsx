/*
 * Exercises the event page at two levels: its text helpers are called directly, and the mounted
 * page is driven through a fake service put in the locator before rendering. The test decides when
 * a month list arrives, by calling the fake's stored resolver, and how much time passes, by
 * advancing a fake clock. Showing the page again is simulated by rerendering with a higher visit
 * number, which makes it request the list anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { Event } from '../../models/event/event';
import { EventService } from '../../services/eventService';
import { unusedHttp } from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { NavigatorProvider, ScreenStateProvider } from '../../shell/screenContext';
import { EventPage, MONTH_LIST_LATE_MS, monthLabel, twoDigitDay } from './eventPage';

describe('event page rules', () => {
  it.each([
    ['Poush-2083-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush', ['Poush', '']],
    [undefined, ['', '']],
  ])('%j labels the tab %j', (name, label) => {
    // In 'Poush-2083-Dec/Jan' the first dash ends the top line and the last dash starts the bottom
    // one, so the year between them is dropped. With a single dash both searches find the same
    // one.
    expect(monthLabel(name)).toEqual(label);
  });

  it.each([
    [5, '05'],
    [10, '10'],
    [31, '31'],
    [undefined, ''],
  ])('day %j shows %j', (day, text) => {
    expect(twoDigitDay(day)).toBe(text);
  });

  it('decodes an event without a day', () => {
    expect(Event.fromJson({ id: 1, day: null }).day).toBeUndefined();
    expect(() => Event.fromJson({ day: { id: '5' } })).toThrow();
  });
});

class SlowEvents extends EventService {
  /** Answers the latest request for the month list. */
  months: (v: Event[]) => void = () => {};
  requests = 0;
  getMonth() {
    this.requests += 1;
    // Each call overwrites the stored resolver, so a request left unanswered can no longer be
    // settled once the next one is made.
    return new Promise<Event[]>((resolve) => (this.months = resolve));
  }
  async getEvents() {
    return [];
  }
}

describe('EventPage late timer', () => {
  beforeEach(() => {
    usePlatformFakes();
    // The fake clock has to be in place before the page mounts, or its late timer would run in
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the error view after 12 s without a month list, and the tabs when it arrives', async () => {
    const service = new SlowEvents(unusedHttp());
    locator.registerSingleton(EventService, service);
    const { unmount } = renderView(<EventPage />);
    expect(screen.getByText('Loading, please wait ...')).toBeInTheDocument();
    // 11,999 ms and then 1 ms more reach exactly the 12,000 ms limit, which pins both its value
    // and the moment of the switch.
    act(() => vi.advanceTimersByTime(11_999));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('Aaaah!')).toBeInTheDocument();
    await act(async () =>
      service.months([{ id: 9, customName: 'Poush-2083-Dec/Jan', isActive: true }]),
    );
    expect(screen.getByRole('tab', { name: /Poush/ })).toHaveAttribute('aria-selected', 'true');
    unmount();
  });
});

describe('EventPage shown again', () => {
  // The active month sits in the middle, so a page that simply opened the first or last tab would
  // fail.
  const months: Event[] = [
    { id: 8, customName: 'Mangsir-2082-Nov/Dec', isActive: false },
    { id: 9, customName: 'Poush-2082-Dec/Jan', isActive: true },
    { id: 10, customName: 'Magh-2082-Jan/Feb', isActive: false },
  ];
  const tab = (month: string) => screen.getByRole('tab', { name: new RegExp(`^${month}`) });
  const navigator = fakeNavigator();
  // The navigation stack counts a visit each time the screen is shown again.
  const shown = (visit: number) => (
    <NavigatorProvider navigator={navigator}>
      <ScreenStateProvider state={{ visit, active: true }}>
        <EventPage />
      </ScreenStateProvider>
    </NavigatorProvider>
  );

  beforeEach(() => {
    usePlatformFakes();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('never shows the error view once the month list has arrived', async () => {
    const service = new SlowEvents(unusedHttp());
    locator.registerSingleton(EventService, service);
    const { rerender, unmount } = render(shown(1));
    await act(async () => service.months(months));
    act(() => vi.advanceTimersByTime(3 * MONTH_LIST_LATE_MS));
    // Shown again: the list is asked for again and answers late.
    rerender(shown(2));
    // Proves that the rerender asked again; otherwise the wait below would test nothing new.
    expect(service.requests).toBe(2);
    // The second request stays open for 36 s. The first list is still the data, so the pending
    // view that owns the timer is not mounted.
    act(() => vi.advanceTimersByTime(3 * MONTH_LIST_LATE_MS));
    expect(screen.queryByText('Aaaah!')).toBeNull();
    expect(tab('Poush')).toHaveAttribute('aria-selected', 'true');
    unmount();
  });

  it('keeps the chosen month when shown again, wherever the new list has it', async () => {
    const service = new SlowEvents(unusedHttp());
    locator.registerSingleton(EventService, service);
    const { rerender, unmount } = render(shown(1));
    await act(async () => service.months(months));
    fireEvent.click(tab('Magh'));
    expect(tab('Magh')).toHaveAttribute('aria-selected', 'true');

    rerender(shown(2));
    expect(tab('Magh')).toHaveAttribute('aria-selected', 'true');
    // Magh moves from index 2 to index 0 and Poush takes index 2, so a choice remembered by
    // position would now select Poush.
    await act(async () => service.months([months[2]!, months[0]!, months[1]!]));
    expect(tab('Magh')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Poush')).toHaveAttribute('aria-selected', 'false');

    // The chosen month is gone from the school's list: the active month opens.
    rerender(shown(3));
    await act(async () => service.months(months.slice(0, 2)));
    expect(tab('Poush')).toHaveAttribute('aria-selected', 'true');
    unmount();
  });

  it('takes an empty month list for none: waits on at first, keeps the months it has later', async () => {
    const service = new SlowEvents(unusedHttp());
    locator.registerSingleton(EventService, service);
    const { rerender, unmount } = render(shown(1));
    // An empty list fails the page's keep check, so the data stays undefined and the loading view
    // remains.
    await act(async () => service.months([]));
    expect(screen.getByText('Loading, please wait ...')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();

    rerender(shown(2));
    await act(async () => service.months(months));
    expect(tab('Poush')).toHaveAttribute('aria-selected', 'true');

    rerender(shown(3));
    await act(async () => service.months([]));
    expect(service.requests).toBe(3);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(tab('Poush')).toHaveAttribute('aria-selected', 'true');
    unmount();
  });
});
