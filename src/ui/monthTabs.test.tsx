/*
 * Mounts the month tabs in jsdom and checks which tabs and pages are drawn, which one counts as
 * chosen and how each is named. `show` renders the component with spies for the page and for
 * `onSelect`, so a test reads the drawn indexes from the page's calls and the page in view from
 * the pager's own active class. Every element reports a fixed width, set before each test and
 * restored after it. Short lists show the row drawn whole, lists of 1000 the row that draws only a
 * part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MONTH_TAB_CAP, MonthTabs, tabWidthEstimate } from './monthTabs';
import { useScreenShown } from '../shell/screenContext';

interface Month {
  id: number;
  name: string;
}

const months = (count: number): Month[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Month ${i + 1}-Year` }));
/**
 * The cast holds because each generated name has exactly one hyphen: `Month 6-Year` gives `Month
 * 6` and `Year`. A name without one would leave the second line undefined.
 */
const twoLines = (month: Month) => month.name.split('-') as [string, string];

function show(
  list: Month[],
  selected: number,
  extra: Partial<Parameters<typeof MonthTabs<Month>>[0]> = {},
) {
  const page = vi.fn((month: Month) => <p>{`Page of ${month.name}`}</p>);
  const onSelect = vi.fn();
  // `extra` is spread last, so a test can replace any prop. When it replaces `page`, the returned
  // spy records no calls.
  const element = (shown: Month[], chosen: number) => (
    <MonthTabs
      months={shown}
      selected={chosen}
      onSelect={onSelect}
      monthKey={(month) => month.id}
      label={twoLines}
      pagerClassName="pager"
      pageClassName="page"
      page={page}
      {...extra}
    />
  );
  // `showAgain` renders into the same root, so the mounted pager is kept and has to be moved; a
  // fresh mount would only test its initial slide.
  const { rerender } = render(element(list, selected));
  /** The screen draws the tabs again, for a list fetched again. */
  const showAgain = (shown: Month[], chosen: number) => rerender(element(shown, chosen));
  return { page, onSelect, showAgain };
}

/** The page in view: the pager marks it active. */
const pageInView = () => document.querySelector('.swiper-slide-active');

/** The indexes whose pages were drawn. */
const drawnPages = (page: ReturnType<typeof vi.fn>) =>
  new Set(page.mock.calls.map((call) => (call as [Month, number])[1]));

beforeEach(() => {
  // jsdom lays nothing out: the row and the pager are a phone's width, as on screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

describe('MonthTabs', () => {
  it('draws a year of months whole: every tab, the pages next to the shown one', () => {
    // The chosen place is an index from 0 while the names count from 1, so 5 is `Month 6`.
    const { page } = show(months(12), 5);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(12);
    expect(tabs[5]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[5]).not.toHaveAttribute('aria-setsize');
    // `children` holds elements only, so the space between the two lines does not show up here.
    expect(Array.from(tabs[5]!.children, (line) => line.textContent)).toEqual(['Month 6', 'Year']);
    expect(drawnPages(page)).toEqual(new Set([4, 5, 6]));
    expect(screen.getByText('Page of Month 6-Year')).toBeInTheDocument();
    expect(screen.queryByText('Page of Month 9-Year')).toBeNull();
  });

  it('counts only the shown page as shown: its neighbours, built ahead, run no probe', () => {
    // `page` is called as a plain function while MonthTabs renders, outside the `VisibleArea` put
    // around its result. The hook therefore needs a component of its own to read the value for its
    // page.
    function Page({ month }: { month: Month }) {
      return <p>{`${month.name} ${useScreenShown() ? 'shown' : 'hidden'}`}</p>;
    }
    show(months(12), 5, { page: (month) => <Page month={month} /> });
    expect(screen.getByText('Month 6-Year shown')).toBeInTheDocument();
    expect(screen.getByText('Month 5-Year hidden')).toBeInTheDocument();
    expect(screen.getByText('Month 7-Year hidden')).toBeInTheDocument();
  });

  it('of 1000 months draws the tabs near the shown one and their place in the row', () => {
    const { page } = show(months(1000), 500);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.length).toBeGreaterThan(3);
    // The bounds are loose on purpose of the drawn margin. By the estimate a tab such as `Month
    // 501` is 36 + 9 * 8.5 = 112.5 wide, so between three and four fit into 390.
    expect(tabs.length).toBeLessThan(40);
    const shown = screen.getByRole('tab', { selected: true });
    expect(shown).toHaveTextContent('Month 501 Year');
    expect(shown).toHaveAttribute('aria-posinset', '501');
    expect(shown).toHaveAttribute('aria-setsize', '1000');
    expect(drawnPages(page)).toEqual(new Set([499, 500, 501]));
    // The room of the tabs not drawn keeps the row as long as with every tab.
    const room = [...document.querySelectorAll<HTMLElement>('.month-tabs__room')];
    const before = Number.parseFloat(room[0]!.style.width);
    // `aria-posinset` counts from 1; less 1 it is the index of the first drawn tab, and so also
    // the number of tabs left out before it.
    const first = Number(tabs[0]!.getAttribute('aria-posinset')) - 1;
    expect(before).toBeCloseTo(
      months(1000)
        .slice(0, first)
        .reduce((sum, month) => sum + tabWidthEstimate(twoLines(month)), 0),
    );
  });

  it('a tap on a tab chooses its month', () => {
    const { onSelect } = show(months(1000), 500);
    fireEvent.click(screen.getByRole('tab', { name: /^Month 502/ }));
    expect(onSelect).toHaveBeenCalledWith(501);
  });

  it('shows the chosen month in the pager when a list fetched again holds it at another place', () => {
    const list = months(5);
    const { showAgain } = show(list, 3);
    expect(pageInView()).toHaveTextContent('Page of Month 4-Year');
    // Month 4 moves from index 3 to 0. A pager left at index 3 would now show Month 3.
    showAgain([list[3]!, ...list.slice(0, 3), list[4]!], 0);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Month 4 Year');
    expect(pageInView()).toHaveTextContent('Page of Month 4-Year');
  });

  it.each([3, 1000])(
    'a chosen place one past the end of %i months opens the row at its start and the pager on the last month',
    (count) => {
      // The last index is `count - 1`, so no tab equals the chosen place and none is marked as
      // selected.
      const { onSelect } = show(months(count), count);
      expect(screen.queryByRole('tab', { selected: true })).toBeNull();
      expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Month 1 Year');
      expect(pageInView()).toHaveTextContent(`Page of Month ${count}-Year`);
      // The screen is told, so that its tab follows the page.
      expect(onSelect).toHaveBeenLastCalledWith(count - 1);
    },
  );

  it('names a tab by the words it shows, and its page by its tab', () => {
    show(months(3), 1, { tabListLabel: 'Months' });
    expect(screen.getByRole('tablist', { name: 'Months' })).toBeInTheDocument();
    const tab = screen.getByRole('tab', { selected: true });
    // Its two lines, with a space between them that the column layout does not draw.
    expect(tab).toHaveTextContent(/^Month 2 Year$/);
    expect(tab).toHaveAccessibleName('Month 2 Year');
    expect(screen.getByRole('tabpanel', { name: 'Month 2 Year' })).toHaveTextContent(
      'Page of Month 2-Year',
    );
  });

  it('of 1000 months names the shown page by its lines once its tab is scrolled out of the row', async () => {
    show(months(1000), 500);
    expect(screen.getByRole('tabpanel', { name: 'Month 501 Year' })).toBeInTheDocument();
    const row = screen.getByRole('tablist');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await act(frame);
    await act(async () => {
      row.scrollLeft = 0;
      // The scroll event is sent by hand after the position is set. The frame awaited inside `act`
      // lets the row draw its new tabs before the checks.
      row.dispatchEvent(new Event('scroll'));
      await frame();
    });
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(screen.getByRole('tabpanel', { name: 'Month 501 Year' })).toHaveTextContent(
      'Page of Month 501-Year',
    );
  });

  it('cuts a month name of 1 MB on its tab', async () => {
    const long = { id: 1, name: `${'x'.repeat(1024 * 1024)}-Year` };
    show([long], 0);
    await act(async () => {});
    const [top] = screen.getByRole('tab').children;
    // The cap includes the ellipsis: 39 letters and `…` make 40.
    expect(top!.textContent).toHaveLength(MONTH_TAB_CAP);
    expect(top!.textContent!.endsWith('…')).toBe(true);
  });
});
