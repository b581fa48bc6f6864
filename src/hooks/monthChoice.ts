import { useState } from 'react';

/** What the month tabs need to know of a month to choose it. */
export interface ChoosableMonth {
  readonly id?: number;
  /** The month a screen opens on (the first one flagged). */
  readonly isActive?: boolean;
}

/** The month the guardian chose: by its id, or by its place for a month without one. */
export interface MonthChoice {
  readonly id?: number;
  readonly index: number;
}

/** The tab to open on: the first active month, else the first. */
function initialMonthIndex(months: readonly ChoosableMonth[]): number {
  const active = months.findIndex((m) => m.isActive === true);
  return active < 0 ? 0 : active;
}

/**
 * The tab shown: the month the guardian chose while it is in the list (by its
 * id, or by its place while a month without an id is there), else the tab to
 * open on. The list may be another one than the choice was made in: it is
 * fetched again each time the screen is shown again.
 */
export function selectedMonthIndex(
  months: readonly ChoosableMonth[],
  choice: MonthChoice | undefined,
): number {
  if (choice === undefined) return initialMonthIndex(months);
  if (choice.id !== undefined) {
    const index = months.findIndex((m) => m.id === choice.id);
    return index < 0 ? initialMonthIndex(months) : index;
  }
  const atPlace = months[choice.index];
  return atPlace !== undefined && atPlace.id === undefined
    ? choice.index
    : initialMonthIndex(months);
}

/** The month shown of a screen's month tabs, and the guardian's choice of another. */
export interface MonthSelection {
  /** The index of the month shown (0 while there is no list). */
  readonly selected: number;
  /** The guardian chose the month at `index` of the list shown (a tab, or a swipe). */
  select(index: number): void;
}

/**
 * A screen's choice of month for its `MonthTabs`: it opens on the first
 * active month, and the chosen month stays chosen in every list the screen
 * shows after it (another student's pages, the list fetched again), wherever
 * that list has it.
 *
 *   const choice = useMonthChoice(months.data);
 *   <MonthTabs months={list} selected={choice.selected} onSelect={choice.select} ... />
 */
export function useMonthChoice(months: readonly ChoosableMonth[] | undefined): MonthSelection {
  const [choice, setChoice] = useState<MonthChoice>();
  const list = months ?? [];
  return {
    selected: selectedMonthIndex(list, choice),
    select: (index) => setChoice({ id: list[index]?.id, index }),
  };
}
