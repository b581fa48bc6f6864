import { flag, int, list, nested, num, record, text, type RecordOf } from '../record';

const particularsFields = { description: text, amount: num };
/** One line of a receipt (its own type: never mixed with a bill's lines). */
export type Particulars = RecordOf<typeof particularsFields>;
export const Particulars = record('ReceiptParticulars', particularsFields);

const receiptFields = {
  id: int,
  receiptNo: int,
  description: text,
  cashier: text,
  /** The payer. */
  clientName: text,
  /** How it was paid: the receipt's heading. */
  paymentMode: text,
  balance: num,
  advance: num,
  /** What this receipt paid. */
  paidAmount: num,
  previousPayment: num,
  totalPayment: num,
  /** Shown as sent. */
  transactionDate: text,
  /** False: the payment was cancelled; true or absent: it stands. */
  isActive: flag,
};
/** The head of one receipt. */
export type Receipt = RecordOf<typeof receiptFields>;
export const Receipt = record('Receipt', receiptFields);

const receiptDataFields = {
  receipt: nested(Receipt),
  /** Absent when the server sent none; a `null` line stays an absent entry. */
  particulars: list(nested(Particulars)),
};
/** The answer for one receipt: its head and its lines. */
export type ReceiptData = RecordOf<typeof receiptDataFields>;
export const ReceiptData = record('ReceiptData', receiptDataFields);
