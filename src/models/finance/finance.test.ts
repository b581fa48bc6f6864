/*
 * Feeds server-shaped JSON to the statement, bill and receipt codecs and compares what comes out.
 * The tables of accepted input cover absent, null and nested values, and the tables of refused
 * input require a `RecordTypeError` instead of a converted value. The bill and receipt tests also
 * encode, because the written keys must follow the field lists and nested records must go through
 * their own encoders.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { Bill, BillData } from './bill';
import { Statement } from './financeStatement';
import { Receipt, ReceiptData } from './receipt';

describe('Statement.fromJson', () => {
  it.each([
    [
      'a bill row as the server sends it, extra keys ignored',
      {
        type: 'dr',
        particulars: 'Monthly fee',
        referenceNo: 42,
        amount: 9750.5,
        balance: 12500.75,
        date: '2083-09-01',
        transactionYear: '2083',
        transactionMonth: '09',
        transactionDay: '01',
        branch: 'Lakeside',
      },
      {
        type: 'dr',
        particulars: 'Monthly fee',
        referenceNo: 42,
        amount: 9750.5,
        balance: 12500.75,
        date: '2083-09-01',
        transactionYear: '2083',
        transactionMonth: '09',
        transactionDay: '01',
      },
    ],
    [
      'integral amounts stay numbers',
      { amount: 1500, balance: -250 },
      { amount: 1500, balance: -250 },
    ],
    ['nulls are absent', { type: null, referenceNo: null, amount: null }, {}],
  ])('decodes %s', (_, json, expected) => {
    // `toEqual` skips keys whose value is undefined, so an expected `{}` matches whether a null
    // key is left out or set to undefined. An unknown key such as `branch` would still fail the
    // comparison if it were carried over.
    expect(Statement.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['a reference number as text', { referenceNo: '42' }],
    ['a fractional reference number', { referenceNo: 42.5 }],
    ['an amount as text', { amount: '1500' }],
    ['a type that is not text', { type: 1 }],
    ['a row that is not an object', 'dr'],
  ])('refuses %s', (_, json) => {
    // No value is converted on the way in: '42' is refused although it reads as a number, and 42.5
    // is refused because `referenceNo` is an `int` field, while `amount` and `balance` accept
    // fractions.
    expect(() => Statement.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('BillData.fromJson', () => {
  it.each([
    [
      'a bill with its student (nested course and batch) and lines',
      {
        bill: {
          id: 42,
          description: 'Monthly fee',
          date: '2083-09-01',
          number: 208309,
          student: { id: 301, name: 'Aarav', course: { name: 'Grade 10' }, batch: { name: '' } },
          totalAmount: 9750,
        },
        particulars: [{ description: 'Tuition', amount: 6500 }],
      },
      {
        bill: {
          id: 42,
          description: 'Monthly fee',
          date: '2083-09-01',
          number: 208309,
          student: { id: 301, name: 'Aarav', course: { name: 'Grade 10' }, batch: { name: '' } },
          totalAmount: 9750,
        },
        particulars: [{ description: 'Tuition', amount: 6500 }],
      },
    ],
    [
      'no bill: the lines still decode',
      { particulars: [{ description: 'Tuition' }] },
      { particulars: [{ description: 'Tuition' }] },
    ],
    ['null lines: absent, not an empty list', { bill: null, particulars: null }, {}],
    [
      'a null line stays an absent entry',
      { particulars: [null, { amount: 300 }] },
      { particulars: [undefined, { amount: 300 }] },
    ],
    ['a bill without a student', { bill: { id: 7, student: null } }, { bill: { id: 7 } }],
    [
      'a line amount with paisa, kept exactly',
      { particulars: [{ description: 'Lab fee', amount: 1250.5 }] },
      { particulars: [{ description: 'Lab fee', amount: 1250.5 }] },
    ],
  ])('decodes %s', (_, json, expected) => {
    // Array length counts in `toEqual`, so dropping the null line would fail here: `[null, {
    // amount: 300 }]` must give two entries, the first undefined, and not one.
    expect(BillData.fromJson(json)).toEqual(expected);
  });

  it.each([
    // The student is read by the student record's own rules.
    ['a student roll number as text', { bill: { student: { rollNumber: '7' } } }],
    ['a student course that is text', { bill: { student: { course: 'Grade 10' } } }],
    ['a total as text', { bill: { totalAmount: '9750' } }],
    ['a bill id that is fractional', { bill: { id: 1.5 } }],
    ['lines that are an object', { particulars: { description: 'Tuition' } }],
    ['a line amount as text', { particulars: [{ amount: '300' }] }],
    ['an absent answer', undefined],
  ])('refuses %s', (_, json) => {
    // Nested records are decoded by their bare check, not by their own `fromJson`, so a wrong
    // student key surfaces as one `RecordTypeError` thrown by the outer `BillData`. An absent
    // `bill` is allowed because fields are wrapped to accept null, but the answer itself has no
    // such wrapper, so undefined is refused.
    expect(() => BillData.fromJson(json)).toThrow(RecordTypeError);
  });

  it('writes every key in order, nested records by their own encoders', () => {
    // The input leaves out most keys on purpose: `toJson` walks the field list and not the value,
    // so the gaps must come out as null.
    const json = BillData.toJson({
      bill: { id: 42, student: { id: 301 } },
      particulars: [undefined, { description: 'Tuition' }],
    });
    expect(Object.keys(json)).toEqual(['bill', 'particulars']);
    // `toJson` types its values as unknown, so the cast is needed to look inside the encoded bill.
    const bill = json.bill as Record<string, unknown>;
    // Reduces the values to their types while keeping the order of the keys. Null is handled first
    // because `typeof null` is 'object', which would make an absent student look like a written
    // one.
    expect(Object.entries(bill).map(([k, v]) => [k, v === null ? null : typeof v])).toEqual([
      ['id', 'number'],
      ['description', null],
      ['date', null],
      ['number', null],
      ['student', 'object'],
      ['totalAmount', null],
    ]);
    // The input student has only an `id`, so this key can appear only if the student's own encoder
    // filled in its field list instead of the object being copied.
    expect(Object.keys(bill.student as object)).toContain('hasSubjectAttendance');
    // The absent line is written as null in its old position, and the second line gains the
    // `amount` it lacked.
    expect(json.particulars).toEqual([null, { description: 'Tuition', amount: null }]);
    // What was written reads back as the same record.
    expect(Bill.fromJson(bill)).toEqual({ id: 42, student: { id: 301 } });
  });
});

describe('ReceiptData.fromJson', () => {
  it.each([
    ['isActive absent', { receipt: { id: 1 } }, { receipt: { id: 1 } }],
    ['isActive false', { receipt: { isActive: false } }, { receipt: { isActive: false } }],
    ['null lines', { receipt: null, particulars: null }, {}],
    [
      'a null line and an integral amount',
      { particulars: [{ description: 'Tuition', amount: 6500 }, null] },
      { particulars: [{ description: 'Tuition', amount: 6500 }, undefined] },
    ],
  ])('decodes %s', (_, json, expected) => {
    // An absent `isActive` must not turn into false: false marks a cancelled payment, while absent
    // means that it stands.
    expect(ReceiptData.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['isActive as text', { receipt: { isActive: 'false' } }],
    ['isActive as a number', { receipt: { isActive: 0 } }],
    ['a paid amount as text', { receipt: { paidAmount: '5000' } }],
    ['a receipt that is a list', { receipt: [] }],
    ['an absent answer', null],
  ])('refuses %s', (_, json) => {
    // A 0 is not read as false, and a list is refused as a receipt even though arrays are objects
    // in JavaScript.
    expect(() => ReceiptData.fromJson(json)).toThrow(RecordTypeError);
  });

  it('writes the receipt keys in order', () => {
    // An empty receipt is enough, since the keys come from the field list. Comparing arrays makes
    // the order part of the test.
    expect(Object.keys(Receipt.toJson({}))).toEqual([
      'id',
      'receiptNo',
      'description',
      'cashier',
      'clientName',
      'paymentMode',
      'balance',
      'advance',
      'paidAmount',
      'previousPayment',
      'totalPayment',
      'transactionDate',
      'isActive',
    ]);
  });
});
