import { flag, int, record, text, type RecordOf } from '../../record';

const fields = {
  /** The month key of the attendance requests. */
  id: int,
  serialNo: int,
  /** The month the attendance screen opens on (the first one flagged). */
  isActive: flag,
  /** "Poush-2083-Dec/Jan": the tab shows the part before the first "-" over the part after the last. */
  customName: text,
};

/** One month of the attendance calendar. */
export type Month = RecordOf<typeof fields>;
export const Month = record('Month', fields);
