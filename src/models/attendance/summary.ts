import { num, record, type RecordOf } from '../record';

/** Counts are any JSON number: the school counts half days. */
const fields = { totalDays: num, workingDays: num, holidays: num, presentDays: num };

/** A month's attendance counts for one student (and subject). */
export type Summary = RecordOf<typeof fields>;
export const Summary = record('Summary', fields);
