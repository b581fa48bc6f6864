/*
 * Checks which month tab is shown, first through the pure `selectedMonthIndex` and then through
 * the `useMonthChoice` hook that remembers a choice between lists. The table for the function
 * covers finding a month by id, by place, and the fallback to the active or first month. The
 * hook's tests choose a month in one list, render with another and expect the same rules to hold
 * for the stored choice.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectedMonthIndex, useMonthChoice, type ChoosableMonth } from './monthChoice';

// A year of months with ids: the flags of the months not active left out, or false.
const year: ChoosableMonth[] = [{ id: 8 }, { id: 9, isActive: true }, { id: 10 }];
/**
 * The same months as `year` with the flags written out: only `isActive === true` counts, so false
 * and a missing flag must give the same index.
 */
const flagged: ChoosableMonth[] = [
  { id: 8, isActive: false },
  { id: 9, isActive: true },
  { id: 10, isActive: false },
];
/**
 * Gives the order 10, 8, 9. Month 10 moves from index 2 to 0 and the active month 9 from 1 to 2,
 * so the expected 0 can come neither from the old place nor from the fallback to the active month.
 */
const reordered = (months: ChoosableMonth[]) => [months[2]!, months[0]!, months[1]!];

describe('selectedMonthIndex', () => {
  // Each row holds its description, the list, the stored choice and the expected index.
  it.each<[string, ChoosableMonth[], Parameters<typeof selectedMonthIndex>[1], number]>([
    [
      'nothing chosen: the first active month',
      [{ isActive: false }, { isActive: true }, { isActive: true }],
      undefined,
      1,
    ],
    [
      'nothing chosen: the first month when none is active',
      [{ isActive: false }, {}, { isActive: false }],
      undefined,
      0,
    ],
    [
      'nothing chosen: the first of two months when none is active',
      [{ isActive: false }, {}],
      undefined,
      0,
    ],
    ['nothing chosen: the first month of an empty list', [], undefined, 0],
    ['nothing chosen: the active month', year, undefined, 1],
    ['nothing chosen: the active month (flags false)', flagged, undefined, 1],
    ['the chosen month', year, { id: 10, index: 2 }, 2],
    ['the chosen month (flags false)', flagged, { id: 10, index: 2 }, 2],
    ['the chosen month at its new place', reordered(year), { id: 10, index: 2 }, 0],
    [
      'the chosen month at its new place (flags false)',
      reordered(flagged),
      { id: 10, index: 2 },
      0,
    ],
    ['a chosen month no longer there: the active month', year, { id: 11, index: 0 }, 1],
    [
      'a chosen month no longer there: the active month (flags false)',
      flagged,
      { id: 11, index: 0 },
      1,
    ],
    ['a month without an id, by its place', [{}, {}, { isActive: true }], { index: 1 }, 1],
    [
      'a month without an id, by its place (id undefined)',
      [{}, {}, { isActive: true }],
      { id: undefined, index: 1 },
      1,
    ],
    [
      'a place now held by a month with an id: the active month',
      flagged,
      { id: undefined, index: 0 },
      1,
    ],
    ['a place past the end: the active month', [{}, { isActive: true }], { index: 5 }, 1],
    [
      'a place past the end: the active month (id undefined)',
      [{}, { isActive: true }],
      { id: undefined, index: 5 },
      1,
    ],
    ['a place one past the end: the active month', [{}, { isActive: true }], { index: 2 }, 1],
    [
      'a place one past the end: the active month (id undefined)',
      [{}, { isActive: true }],
      { id: undefined, index: 2 },
      1,
    ],
  ])('shows %s', (_, months, choice, index) => {
    expect(selectedMonthIndex(months, choice)).toBe(index);
  });
});

describe('useMonthChoice', () => {
  it('shows the first tab while there is no list, then the active month', () => {
    const { result, rerender } = renderHook(({ months }) => useMonthChoice(months), {
      initialProps: { months: undefined as ChoosableMonth[] | undefined },
    });
    // An undefined list is treated as an empty one, which has no active month and so falls back to
    // 0.
    expect(result.current.selected).toBe(0);
    rerender({ months: year });
    // Nothing was stored while the list was missing, so the active month can still take over when
    // it comes.
    expect(result.current.selected).toBe(1);
  });

  // A month chosen in one list, and the tab shown for the next list the screen shows.
  it.each<[string, ChoosableMonth[], number, ChoosableMonth[], number]>([
    ['the chosen month at its new place', year, 2, reordered(year), 0],
    ['the chosen month gone: the active month', year, 2, year.slice(0, 2), 1],
    ['a month without an id, by its place', [{}, {}, { isActive: true }], 1, [{}, {}, {}], 1],
    [
      'a place now held by a month with an id: the active month',
      [{}, { isActive: true }],
      0,
      [{ id: 7 }, { isActive: true }],
      1,
    ],
  ])('keeps the choice: %s', (_, first, chosen, next, shown) => {
    const { result, rerender } = renderHook(({ months }) => useMonthChoice(months), {
      initialProps: { months: first },
    });
    // `select` stores the id found at that index in the current list, together with the index.
    // Choosing 2 in `year` stores id 10, which is then found at 0 in the reordered list.
    act(() => result.current.select(chosen));
    expect(result.current.selected).toBe(chosen);
    rerender({ months: next });
    // Without an id the place decides: index 1 holds while that month has no id either, but a
    // place now taken by id 7 falls back to the active month at 1.
    expect(result.current.selected).toBe(shown);
  });
});
