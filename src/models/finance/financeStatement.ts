import { int, num, record, text, type RecordOf } from '../record';

const statementFields = {
  /** "dr" marks a bill (a debit); any other value a receipt. */
  type: text,
  particulars: text,
  /** The number of the bill or receipt behind this transaction. */
  referenceNo: int,
  amount: num,
  /** The running balance after this transaction. */
  balance: num,
  /** Shown as sent. */
  date: text,
  transactionYear: text,
  transactionMonth: text,
  transactionDay: text,
};
/** One transaction of a student's statement. */
export type Statement = RecordOf<typeof statementFields>;
export const Statement = record('Statement', statementFields);
