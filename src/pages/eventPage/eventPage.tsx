import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { capText } from '../../lib/textCap';
import { locator } from '../../locator';
import type { Event } from '../../models/event/event';
import { EventService } from '../../services/eventService';
import { useOperation } from '../../hooks/operation';
import { useLateTimer } from '../../hooks/lateTimer';
import { useMonthChoice, type MonthSelection } from '../../hooks/monthChoice';
import { ReactiveListBuilder } from '../../ui/reactiveBuilder';
import { ErrorInfoWidget, LoadingWidget } from '../../ui/statusViews';
import { MonthTabs } from '../../ui/monthTabs';
import { TitleBar } from '../../ui/titleBar';
import { WindowedList } from '../../ui/windowing';
import './eventPage.css';
import { PullToRefresh } from '../../ui/pullToRefresh';

export const MONTH_LIST_LATE_MS = 12_000;

/** A tab's two lines: before the first "-", and after the last "-". */
export function monthLabel(customName: string | undefined): readonly [string, string] {
  const name = customName ?? '';
  const first = name.indexOf('-');
  if (first < 0) return [name, ''];
  return [name.slice(0, first), name.slice(name.lastIndexOf('-') + 1)];
}

/** The day of the month as two digits. */
export function twoDigitDay(day: number | undefined): string {
  if (day === undefined) return '';
  return day >= 10 ? String(day) : `0${day}`;
}

function EventCard({ event }: { event: Event }) {
  return (
    <article className="event-card mirelo-card ion-activatable">
      <span className="event-card__badge">
        <span className="event-card__weekday">{event.day?.weekDay ?? ''}</span>
        <span className="event-card__day">{twoDigitDay(event.day?.id)}</span>
      </span>
      <span className="event-card__text">
        <span className="event-card__name">{capText(event.name)}</span>
        <span className="event-card__description">{capText(event.description)}</span>
      </span>
      <IonRippleEffect />
    </article>
  );
}

/** A card's height before it is measured: its badge and padding. */
const EVENT_CARD_HEIGHT = 86;

function MonthEvents({ monthId }: { monthId: number }) {
  const service = locator.get(EventService);
  const events = useOperation(() => service.getEvents(monthId), [service, monthId]);
  return (
    <div className="event-month">
      <ReactiveListBuilder
        operation={events}
        emptyTitle="Sorry!"
        emptyText="No Events This Month"
        fillEmpty
        builder={(list) => (
          <WindowedList
            className="event-month__list"
            items={list}
            estimate={EVENT_CARD_HEIGHT}
            itemKey={(event, index) => event.id ?? `i${index}`}
            renderItem={(event) => <EventCard event={event} />}
          />
        )}
      />
    </div>
  );
}

function MonthPager({ months, choice }: { months: readonly Event[]; choice: MonthSelection }) {
  return (
    <div className="event-layout">
      <MonthTabs
        months={months}
        selected={choice.selected}
        onSelect={choice.select}
        monthKey={(month, index) => month.id ?? `i${index}`}
        label={(month) => monthLabel(month.customName)}
        pagerClassName="event-pager"
        pageClassName="event-pager__slide"
        page={(month) => <MonthEvents monthId={month.id ?? 0} />}
      />
    </div>
  );
}

/** Loading, and the error view once the month list is MONTH_LIST_LATE_MS late. */
function MonthListPending() {
  // The timer lives with this view: it runs only while there is no month list.
  const late = useLateTimer(MONTH_LIST_LATE_MS);
  return late ? <ErrorInfoWidget /> : <LoadingWidget />;
}

/**
 * The school's events, one swipeable page per month of the school year. Once
 * a month list has arrived it stays on screen while the list is fetched again
 * (when the screen is shown again), and the chosen month stays chosen.
 */
export function EventPage() {
  const service = locator.get(EventService);
  // An empty list is no month list: the screen waits on (or keeps the months it has).
  const months = useOperation(() => service.getMonth(), [service], {
    keep: (list) => list.length > 0,
  });
  const list = months.data;
  const choice = useMonthChoice(list);

  return (
    <IonPage>
      <TitleBar title="Events" />
      <IonContent className="events" scrollY={list === undefined}>
        <PullToRefresh />
        {list === undefined ? <MonthListPending /> : <MonthPager months={list} choice={choice} />}
      </IonContent>
    </IonPage>
  );
}
