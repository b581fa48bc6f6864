import { isValid, parseISO } from 'date-fns';
import { fail, map, string } from '../../lib/check';
import type { Field } from '../record';

/**
 * A date-time sent as ISO-8601 text. A text without a zone is local time,
 * as the school's server means it; one that is no date fails the record.
 */
export const dateTime: Field<Date> = {
  check: map(string, (value) => {
    const date = parseISO(value);
    return isValid(date) ? date : fail(`Not an ISO-8601 date-time: ${value}`);
  }),
  encode: (date) => localIsoText(date),
};

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time (the form the server sends). */
function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The server's mark for a date it never set: local midnight of 1 January of
 * year 1 ("0001-01-01T00:00:00"). Told by its parts, which read the same in
 * every time zone (its instant does not).
 */
export function isNeverSet(date: Date): boolean {
  return (
    date.getFullYear() === 1 &&
    date.getMonth() === 0 &&
    date.getDate() === 1 &&
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  );
}
