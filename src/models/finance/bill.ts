import { int, list, nested, num, record, text, type RecordOf } from '../record';
import { Student } from '../studentprofile/studentProfile';

const particularsFields = { description: text, amount: num };
/** One line of a bill. */
export type Particulars = RecordOf<typeof particularsFields>;
export const Particulars = record('BillParticulars', particularsFields);

const billFields = {
  /** Shown as the bill number. */
  id: int,
  description: text,
  /** Shown as sent. */
  date: text,
  number: int,
  /** The student billed, as the school's student record. */
  student: nested(Student),
  totalAmount: num,
};
/** The head of one bill. */
export type Bill = RecordOf<typeof billFields>;
export const Bill = record('Bill', billFields);

const billDataFields = {
  bill: nested(Bill),
  /** Absent when the server sent none; a `null` line stays an absent entry. */
  particulars: list(nested(Particulars)),
};
/** The answer for one bill: its head and its lines. */
export type BillData = RecordOf<typeof billDataFields>;
export const BillData = record('BillData', billDataFields);
