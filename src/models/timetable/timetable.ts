import { record, text, type RecordOf } from '../record';

const fields = {
  /** "HH:mm", possibly followed by seconds. */
  startTime: text,
  endTime: text,
  /** The teacher's name. */
  employee: text,
  subject: text,
  /** The teacher's remarks: the JSON text of a rich-text document. */
  remarks: text,
};

/** One period of the day's timetable. */
export type TimeTable = RecordOf<typeof fields>;
export const TimeTable = record('TimeTable', fields);
