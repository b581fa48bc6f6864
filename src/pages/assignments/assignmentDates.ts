import { format, isValid, parseISO } from 'date-fns';
import { isNeverSet } from '../../models/assignments/dateTime';

/** The list's date: the short day, then " -" and the rest ("Sun -Jan 05, 2020 (14:30)"). */
export const LIST_DATE_PATTERN = 'EEE -MMM dd, yyyy (kk:mm)';
/** The detail page's dates ("Jan 05, 2020 (14:30)"; `kk` counts the hours 1 to 24). */
export const DETAIL_DATE_PATTERN = 'MMM dd, yyyy (kk:mm)';

/** What a list entry or a detail row shows for a date it does not have. */
export const NO_DATE = 'No Date';

/** A date-time sent as text (`evaluationDate`); absent when it is missing or no date. */
export function sentDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/**
 * A list entry's date: the round badge holds the upper-cased short day with
 * the space the pattern leaves before its "-" ("SUN "), the title the rest.
 * A date that is absent or never set has an empty badge.
 */
export function listDate(date: Date | undefined): { badge: string; title: string } {
  if (date === undefined || isNeverSet(date)) return { badge: '', title: NO_DATE };
  const text = format(date, LIST_DATE_PATTERN);
  const dash = text.indexOf('-');
  return { badge: text.slice(0, dash).toUpperCase(), title: text.slice(dash + 1) };
}

/** The "Assigned Date" and "Deadline" rows share one rule. */
export function dueText(date: Date | undefined): string {
  if (date === undefined) return 'No Deadline';
  if (isNeverSet(date)) return 'No Assinged Date';
  return format(date, DETAIL_DATE_PATTERN);
}

/** A date of the detail page given as text (the evaluation date). */
export function detailDate(text: string | undefined): string {
  const date = sentDate(text);
  return date === undefined || isNeverSet(date) ? NO_DATE : format(date, DETAIL_DATE_PATTERN);
}

/** The calendar day of a submission: its text before the first "T" ("2020-01-05"). */
export function submittedDay(submittedDate: string): string {
  const t = submittedDate.indexOf('T');
  return t < 0 ? submittedDate : submittedDate.slice(0, t);
}
