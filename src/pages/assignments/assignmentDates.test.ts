/*
 * Checks the texts that the homework pages show for dates. The first group runs whole in three
 * time zones, because the sent texts carry no offset and must read the same hour everywhere. The
 * second covers the helpers that take text directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assignment } from '../../models/assignments/assignment';
import { detailDate, dueText, listDate, NO_DATE, sentDate, submittedDay } from './assignmentDates';

// A stubbed `TZ` would otherwise stay set for the tests that follow.
afterEach(() => vi.unstubAllEnvs());

/**
 * Goes through the model's decoder, so the helpers get the date as the pages do.
 */
const assigned = (text: string | null) => Assignment.fromJson({ assignedDate: text }).assignedDate;

describe.each(['UTC', 'Asia/Kathmandu', 'America/Los_Angeles'])('dates in %s', (tz) => {
  it.each([
    ['2020-01-05T14:30:00', 'SUN ', 'Jan 05, 2020 (14:30)'],
    ['2025-06-01T00:05:00', 'SUN ', 'Jun 01, 2025 (24:05)'],
    ['2025-06-06T09:00:00', 'FRI ', 'Jun 06, 2025 (09:00)'],
    ['2024-12-31T23:59:59.999', 'TUE ', 'Dec 31, 2024 (23:59)'],
  ])('a list entry for %s: badge "%s", title "%s"', (text, badge, title) => {
    // The zone is set before the text is parsed, so parsing and formatting use the same one. The
    // pattern's `kk` writes the hour after midnight as 24, hence 00:05 reads 24:05.
    vi.stubEnv('TZ', tz);
    expect(listDate(assigned(text))).toEqual({ badge, title });
    // The evaluation date comes as text and reads the same.
    expect(listDate(sentDate(text))).toEqual({ badge, title });
  });

  it.each([
    [null, 'No Deadline'],
    ['0001-01-01T00:00:00', 'No Assinged Date'],
    ['2020-01-05T14:30:00', 'Jan 05, 2020 (14:30)'],
    ['2020-01-05T00:00:00', 'Jan 05, 2020 (24:00)'],
  ])('the assigned date and deadline rows: %s reads %s', (text, shown) => {
    vi.stubEnv('TZ', tz);
    expect(dueText(assigned(text))).toBe(shown);
  });

  it('a date never set or absent has an empty badge in the list', () => {
    vi.stubEnv('TZ', tz);
    expect(listDate(assigned('0001-01-01T00:00:00'))).toEqual({ badge: '', title: NO_DATE });
    expect(listDate(undefined)).toEqual({ badge: '', title: NO_DATE });
    expect(listDate(sentDate('not a date'))).toEqual({ badge: '', title: NO_DATE });
  });
});

describe('detail texts', () => {
  it.each([
    ['2025-06-10T16:45:00', 'Jun 10, 2025 (16:45)'],
    [undefined, NO_DATE],
    ['', NO_DATE],
    ['0001-01-01T00:00:00', NO_DATE],
  ])('the submitted date %s reads %s', (text, shown) => {
    expect(detailDate(text)).toBe(shown);
  });

  it.each([
    ['2020-01-05T09:30:00', '2020-01-05'],
    ['2020-01-05', '2020-01-05'],
    ['2020-01-05T09:30:00T1', '2020-01-05'],
  ])('a submission of %s was made on %s', (text, day) => {
    // The cut is at the first "T", so a second one later in the text changes nothing.
    expect(submittedDay(text)).toBe(day);
  });
});
