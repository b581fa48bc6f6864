/*
 * Holds three rows of tabs to one contract: a single Tab stop that the arrow keys, Home and End
 * move, and a single reachable panel that names its tab and is named by it. Each entry of `bars`
 * draws its own screen and lists the tab names in order, so the shared tests work by index and fit
 * rows of any length. A separate test covers a row too long to be drawn at once. Preferences, the
 * student list and the element width are replaced before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredStudentList, useMemoryPreferences } from '../test/fakes';
import { renderView, useStudentListFake } from '../test/render';
import { MonthTabs } from '../ui/monthTabs';
import { AssignmentsPage } from './assignments/assignmentsPage';
import { ProfilePage } from './profile/profilePage';

/**
 * The label keeps what stands before the first dash and after the last one, so
 * 'Baisakh-2083-Apr/May' gives the tab the accessible name 'Baisakh Apr/May', as listed in `bars`.
 */
const MONTHS = ['Baisakh-2083-Apr/May', 'Jestha-2083-May/Jun', 'Asar-2083-Jun/Jul'];

/** The month tabs as the events and the attendance use them. */
function Months({ months = MONTHS }: { months?: readonly string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <MonthTabs
      months={months}
      selected={selected}
      onSelect={setSelected}
      monthKey={(month) => month}
      label={(month) => [
        month.slice(0, month.indexOf('-')),
        month.slice(month.lastIndexOf('-') + 1),
      ]}
      tabListLabel="Months"
      pagerClassName="pager"
      pageClassName="page"
      page={(month) => <button type="button">{`Events of ${month}`}</button>}
    />
  );
}

/** The app's three rows of tabs, each with its tabs' names in order. */
const bars = [
  { bar: 'homework', draw: () => renderView(<AssignmentsPage />), tabs: ['Pending', 'Completed'] },
  {
    bar: 'profile',
    draw: () => renderView(<ProfilePage />),
    tabs: ['Basic Info', 'Medical Info', 'Guardians'],
  },
  {
    bar: 'months',
    draw: () => render(<Months />),
    tabs: ['Baisakh Apr/May', 'Jestha May/Jun', 'Asar Jun/Jul'],
  },
];

beforeEach(async () => {
  await useMemoryPreferences();
  // The student list stays on its way: the tabs are drawn without it.
  useStudentListFake(new DeferredStudentList());
  // Gives each element a fixed width, because a simulated DOM does no layout that could supply
  // one.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

const chosen = () => screen.getByRole('tab', { selected: true });
const tabStops = () => screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0);

/** The panels a keyboard or a screen reader can reach: those not inert. */
const openPanels = () => [...document.querySelectorAll('[role="tabpanel"]:not([inert])')];

describe.each(bars)('the $bar tabs', ({ draw, tabs }) => {
  it('are one Tab stop, moved by the arrow keys, Home and End, which take focus along', async () => {
    const user = userEvent.setup();
    draw();
    // An empty async `act` lets effects and promises started by the first draw finish before
    // anything is asserted.
    await act(async () => {});
    // Comparing whole lists checks two things at once: there is exactly one stop, and it is the
    // selected tab.
    expect(tabStops()).toEqual([chosen()]);
    act(() => chosen().focus());

    const last = tabs.length - 1;
    // The keys run as one sequence, each starting where the previous one ended. With three tabs
    // the indexes are 1, 2, 0, 2, 0; with two they are 1, 1, 0, 1, 0, where End finds the last tab
    // already chosen.
    const keys: Array<[key: string, index: number]> = [
      ['{ArrowRight}', 1],
      ['{End}', last],
      // Past the end to the first, and back before the first to the last.
      ['{ArrowRight}', 0],
      ['{ArrowLeft}', last],
      ['{Home}', 0],
    ];
    for (const [key, index] of keys) {
      await user.keyboard(key);
      // The key is passed as the message, so a failure tells which step of the sequence broke.
      expect(chosen(), key).toHaveAccessibleName(tabs[index]);
      expect(document.activeElement, key).toBe(chosen());
      expect(tabStops(), key).toEqual([chosen()]);
    }
  });

  it('name the panel each controls, and only the chosen one can be reached', async () => {
    const user = userEvent.setup();
    draw();
    await act(async () => {});
    for (const index of [0, tabs.length - 1]) {
      await user.click(screen.getByRole('tab', { name: tabs[index] }));
      const tab = chosen();
      const panel = document.getElementById(tab.getAttribute('aria-controls')!);
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
      expect(panel).toHaveAccessibleName(tabs[index]);
      // Other panels may stay in the document, but they must be inert.
      expect(openPanels()).toEqual([panel]);
    }
  });
});

it('End on a row of 1000 months focuses the last one, drawn only once the row has scrolled to it', async () => {
  const user = userEvent.setup();
  render(<Months months={Array.from({ length: 1000 }, (_, i) => `M${i + 1}-2083-Y${i + 1}`)} />);
  await act(async () => {});
  act(() => chosen().focus());
  // The last tab is not in the DOM yet, so End cannot simply focus it: the focus has to follow
  // once the tab is drawn.
  expect(screen.queryByRole('tab', { name: 'M1000 Y1000' })).toBeNull();
  await user.keyboard('{End}');
  expect(chosen()).toHaveAccessibleName('M1000 Y1000');
  expect(document.activeElement).toBe(chosen());
  // Wrapping from the last month to the first must carry the focus over the whole length of the
  // row as well.
  await user.keyboard('{ArrowRight}');
  expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'M1 Y1', selected: true }));
});
