import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { Event } from '../../models/event/event';
import { EventService } from '../../services/eventService';
import { unusedHttp } from '../../test/fakes';
import { renderView, usePlatformFakes } from '../../test/render';
import {
  EventPage,
  initialMonthIndex,
  MONTH_LIST_LATE_MS,
  monthLabel,
  twoDigitDay,
} from './eventPage';

describe('event page rules', () => {
  it.each([
    ['Poush-2083-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush-Dec/Jan', ['Poush', 'Dec/Jan']],
    ['Poush', ['Poush', '']],
    [undefined, ['', '']],
  ])('%j labels the tab %j', (name, label) => {
    expect(monthLabel(name)).toEqual(label);
  });

  it.each([
    [[{ isActive: false }, { isActive: true }, { isActive: true }], 1],
    [[{ isActive: false }, {}], 0],
  ])('opens on the first active month: %j -> %i', (months, index) => {
    expect(initialMonthIndex(months)).toBe(index);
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
  months: (v: Event[]) => void = () => {};
  getMonth() {
    return new Promise<Event[]>((resolve) => (this.months = resolve));
  }
  async getEvents() {
    return [];
  }
}

describe('EventPage late timer', () => {
  beforeEach(() => {
    usePlatformFakes();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the error view after 12 s without a month list, and the tabs when it arrives', async () => {
    const service = new SlowEvents(unusedHttp());
    locator.registerSingleton(EventService, service);
    const { unmount } = renderView(<EventPage />);
    expect(screen.getByText('Loading, please wait ...')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(MONTH_LIST_LATE_MS - 1));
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
