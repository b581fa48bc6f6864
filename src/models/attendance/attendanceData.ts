import { flag, int, record, type RecordOf } from '../record';

const fields = {
  id: int,
  /** The day number shown in the cell. */
  dateMajor: int,
  /** The same date in the other calendar (not shown). */
  dateMinor: int,
  isToday: flag,
  weekDayNo: int,
  /** True for a day of the requested month; false for a filler day of a neighbouring month. */
  isActive: flag,
  isHoliday: flag,
  isAbsent: flag,
  /** Attendance was taken that day: only then does an absence count. */
  attendanceDone: flag,
};

/** One cell of a month's calendar grid; the server sends whole weeks, in calendar order. */
export type Attendance = RecordOf<typeof fields>;
export const Attendance = record('Attendance', fields);
