import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { capText } from '../lib/textCap';
import { VisibleArea } from '../shell/screenContext';
import { indexesOf, useListWindow } from './windowing';
import 'swiper/css';
import './monthTabs.css';

/** How many characters a line of a month tab shows at most. */
export const MONTH_TAB_CAP = 40;

/** A tab's width before it is measured: its padding and its longer line. */
export function tabWidthEstimate([top, bottom]: readonly [string, string]): number {
  return 36 + Math.max(top.length * 8.5, bottom.length * 6.2, 12);
}

export interface MonthTabsProps<M> {
  readonly months: readonly M[];
  /** The month shown. */
  readonly selected: number;
  /** The guardian chose another month (a tab, or a swipe of the pages). */
  readonly onSelect: (index: number) => void;
  readonly monthKey: (month: M, index: number) => string | number;
  /** A tab's two lines: each screen has its own rule. */
  readonly label: (month: M) => readonly [string, string];
  /** A month's name as read out, for its tab and its page; without it a tab reads its lines. */
  readonly name?: (month: M) => string;
  /** The accessible name of the row of tabs. */
  readonly tabListLabel?: string;
  readonly pagerClassName: string;
  readonly pageClassName: string;
  /** The month's page; drawn only for the month shown and its neighbours. */
  readonly page: (month: M, index: number) => ReactNode;
}

/**
 * A row of month tabs over a pager of one page per month: a tab or a swipe
 * changes the month, and the chosen tab is scrolled into the middle. Only
 * the shown page and its neighbours are drawn (the pager keeps the others
 * out of the page), and a long row of tabs draws only the tabs near the
 * view, so that years of months open as fast as one.
 */
export function MonthTabs<M>({
  months,
  selected,
  onSelect,
  monthKey,
  label,
  name,
  tabListLabel,
  pagerClassName,
  pageClassName,
  page,
}: MonthTabsProps<M>) {
  const swiper = useRef<SwiperInstance | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const lines = (month: M) => {
    const [top, bottom] = label(month);
    return [capText(top, MONTH_TAB_CAP), capText(bottom, MONTH_TAB_CAP)] as const;
  };
  const tabs = useListWindow({
    count: months.length,
    estimate: (index) => tabWidthEstimate(lines(months[index]!)),
    axis: 'x',
    origin: row,
    scrollsItself: true,
    initialIndex: selected,
  });
  const { scrollToIndex } = tabs;

  useLayoutEffect(() => {
    scrollToIndex(selected);
    // A list fetched again may hold the chosen month at another place.
    const pager = swiper.current;
    if (pager && !pager.destroyed && pager.activeIndex !== selected) pager.slideTo(selected, 0);
  }, [selected, scrollToIndex]);

  const drawnTabs = indexesOf(tabs).map((index) => {
    const month = months[index]!;
    const [top, bottom] = lines(month);
    return (
      <button
        key={monthKey(month, index)}
        {...tabs.itemProps(index)}
        type="button"
        role="tab"
        aria-selected={index === selected}
        aria-label={name && capText(name(month))}
        aria-setsize={tabs.windowed ? months.length : undefined}
        aria-posinset={tabs.windowed ? index + 1 : undefined}
        className={`month-tab${index === selected ? ' month-tab--selected' : ''}`}
        onClick={() => {
          onSelect(index);
          // The pages between are not drawn: a month farther than the next one shows at once.
          const pager = swiper.current;
          const far = pager !== null && Math.abs(index - pager.activeIndex) > 1;
          pager?.slideTo(index, far ? 0 : undefined);
        }}
      >
        <span className="month-tab__month">{top}</span>
        <span className="month-tab__years">{bottom}</span>
      </button>
    );
  });

  return (
    <>
      <div
        className={`month-tabs${tabs.windowed ? ' month-tabs--windowed' : ''}`}
        role="tablist"
        aria-label={tabListLabel}
        ref={row}
      >
        {tabs.before > 0 && (
          <span className="month-tabs__room" style={{ width: tabs.before }} aria-hidden="true" />
        )}
        {drawnTabs}
        {tabs.after > 0 && (
          <span className="month-tabs__room" style={{ width: tabs.after }} aria-hidden="true" />
        )}
      </div>
      <Swiper
        className={pagerClassName}
        modules={[Virtual]}
        virtual
        initialSlide={selected}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => onSelect(instance.activeIndex)}
      >
        {months.map((month, index) => (
          <SwiperSlide
            key={monthKey(month, index)}
            virtualIndex={index}
            className={pageClassName}
            role={name ? 'tabpanel' : undefined}
            aria-label={name && capText(name(month))}
          >
            {Math.abs(index - selected) <= 1 ? (
              // A neighbour is built ahead of a swipe, but out of view: it runs no probe.
              <VisibleArea visible={index === selected}>{page(month, index)}</VisibleArea>
            ) : (
              <div className="month-pager__placeholder" />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}
