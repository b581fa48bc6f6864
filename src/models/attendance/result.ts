import { dictionary, array, unknown } from '../../lib/check';
import { record, type Field, type RecordOf } from '../record';

/** A JSON array, its elements left as they came (each is decoded by whoever reads it). */
const rawList: Field<readonly unknown[]> = { check: array(unknown), encode: (v) => v };
/** A JSON object, left as it came. */
const rawObject: Field<Record<string, unknown>> = { check: dictionary, encode: (v) => v };

const fields = {
  /** The month's grid: `Attendance` objects. */
  attendanceData: rawList,
  /** The month's counts: a `Summary` object. */
  summary: rawObject,
};

/** The answer of an attendance request: the day grid and the counts, still undecoded. */
export type Result = RecordOf<typeof fields>;
export const Result = record('Result', fields);
