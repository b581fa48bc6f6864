import { int, record, text, type RecordOf } from '../record';

const fields = {
  /** The subject key of the attendance requests. */
  id: int,
  name: text,
};

/** A subject whose attendance is kept for a student. */
export type Subject = RecordOf<typeof fields>;
export const Subject = record('Subject', fields);
