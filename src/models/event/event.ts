import { flag, int, nested, record, text, type RecordOf } from '../record';

const dayFields = { id: int, weekDay: text };

/** The date of an event: day of the month and the weekday's name. */
export type Day = RecordOf<typeof dayFields>;
export const Day = record('Day', dayFields);

const fields = {
  id: int,
  serialNo: int,
  isActive: flag,
  customName: text,
  name: text,
  description: text,
  isHoliday: flag,
  day: nested(Day),
};

/** A month of the school year (in the month list) or one event of a month. */
export type Event = RecordOf<typeof fields>;
export const Event = record('Event', fields);
