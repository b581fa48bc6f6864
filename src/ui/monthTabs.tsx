import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { capText } from '../lib/textCap';
import { VisibleArea } from '../shell/screenContext';
import { TabBar, tabPanelProps, useTabIds } from './tabBar';
import { indexesOf, useListWindow } from './windowing';
import 'swiper/css';
import './monthTabs.css';
import { prefersReducedMotion } from '../platform/reducedMotion';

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
  /** A tab's two lines: each screen has its own rule. A tab, and its page, are named by them. */
  readonly label: (month: M) => readonly [string, string];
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
  tabListLabel,
  pagerClassName,
  pageClassName,
  page,
}: MonthTabsProps<M>) {
  const swiper = useRef<SwiperInstance | null>(null);
  const row = useRef<HTMLDivElement>(null);
  const ids = useTabIds();
  const lines = (month: M) => {
    const [top, bottom] = label(month);
    return [capText(top, MONTH_TAB_CAP), capText(bottom, MONTH_TAB_CAP)] as const;
  };
  // What a tab shows, as read out: its two lines, word for word.
  const spoken = (month: M) => lines(month).join(' ').trim();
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

  const choose = (index: number) => {
    onSelect(index);
    // The pages between are not drawn: a month farther than the next one shows at once,
    // as every month does when the phone asks for less motion.
    const pager = swiper.current;
    const far = pager !== null && Math.abs(index - pager.activeIndex) > 1;
    pager?.slideTo(index, far || prefersReducedMotion() ? 0 : undefined);
  };

  return (
    <>
      <TabBar
        ids={ids}
        count={months.length}
        selected={selected}
        onSelect={choose}
        className={`month-tabs${tabs.windowed ? ' month-tabs--windowed' : ''}`}
        tabClassName={(chosen) => `month-tab${chosen ? ' month-tab--selected' : ''}`}
        label={tabListLabel}
        rowRef={row}
        drawn={indexesOf(tabs)}
        tabKey={(index) => monthKey(months[index]!, index)}
        tabProps={(index) => ({
          ...tabs.itemProps(index),
          'aria-label': spoken(months[index]!),
          'aria-setsize': tabs.windowed ? months.length : undefined,
          'aria-posinset': tabs.windowed ? index + 1 : undefined,
        })}
        tab={(index) => {
          const [top, bottom] = lines(months[index]!);
          return (
            <>
              <span className="month-tab__month">{top}</span>{' '}
              <span className="month-tab__years">{bottom}</span>
            </>
          );
        }}
        before={
          tabs.before > 0 && (
            <span className="month-tabs__room" style={{ width: tabs.before }} aria-hidden="true" />
          )
        }
        after={
          tabs.after > 0 && (
            <span className="month-tabs__room" style={{ width: tabs.after }} aria-hidden="true" />
          )
        }
      />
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
            {...tabPanelProps(ids, index, index === selected)}
            // A tab far along a long row is not drawn: its page carries its name itself.
            {...(index >= tabs.start && index < tabs.end
              ? {}
              : { 'aria-labelledby': undefined, 'aria-label': spoken(month) })}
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
