/*
 * Checks the bill and receipt pages, along with the bill's two label helpers, against a fake
 * service that answers at once with what the test put in its fields. A test sets `finance.bill` or
 * `finance.receipt`, calls `show`, and compares the rows read from the DOM as arrays of text. An
 * Error in the field makes the request fail instead. The field has to be set before `show`,
 * because by the time `show` returns the page has already asked.
 */
import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import type { BillData } from '../../models/finance/bill';
import type { ReceiptData } from '../../models/finance/receipt';
import type { Student } from '../../models/studentprofile/studentProfile';
import { FinanceService } from '../../services/financeService';
import { unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { renderView, usePlatformFakes } from '../../test/render';
import { BillPage, billedName, classLabel } from './billPage';
import { ReceiptPage } from './receiptPage';

class FakeFinance extends FinanceService {
  /**
   * An empty object counts as an answer, so a test that sets nothing gets a page without head or
   * lines, not a failure.
   */
  bill: BillData | Error = {};
  receipt: ReceiptData | Error = {};
  /**
   * Both kinds of request share one list, so `toEqual(['bill 42'])` proves the kind, the number
   * and that nothing else was asked.
   */
  asked: string[] = [];
  constructor() {
    super(unusedHttp());
  }
  async fetchBill(referenceNo: number) {
    this.asked.push(`bill ${referenceNo}`);
    // In an async method a throw becomes a rejected promise, so the page meets it as it would a
    // failed request.
    if (this.bill instanceof Error) throw this.bill;
    return this.bill;
  }
  async fetchReceipt(referenceNo: number) {
    this.asked.push(`receipt ${referenceNo}`);
    if (this.receipt instanceof Error) throw this.receipt;
    return this.receipt;
  }
}

let finance: FakeFinance;
beforeEach(async () => {
  await useMemoryPreferences();
  usePlatformFakes();
  finance = new FakeFinance();
  locator.registerSingleton(FinanceService, finance);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const show = async (page: ReactElement) => {
  renderView(page);
  // The fake's promise settles without help; this empty async act lets the result reach the
  // component, so the data or the error is on screen when `show` returns.
  await act(async () => {});
};
/**
 * One array for each row, one text for each child. HeaderRow leaves out the end part only when it
 * is undefined, so a row with just a start gives `['']`, while one with an empty end gives `['',
 * '']`.
 */
const headerRows = () =>
  Array.from(document.querySelectorAll('.money-card__row')).map((row) =>
    Array.from(row.children).map((part) => part.textContent),
  );
const lines = () =>
  Array.from(document.querySelectorAll('.money-lines__row')).map((row) =>
    Array.from(row.children).map((part) => part.textContent),
  );
/**
 * Undefined when the page has no tag, which differs from a tag that holds only the label.
 */
const tagText = () => document.querySelector('.money-tag__text')?.textContent;

describe('classLabel and billedName', () => {
  // An empty, a missing and an unnamed batch all give the bare course, because classLabel turns
  // each into an empty string first. Without a course the separating space remains, which gives "
  // (Section A)".
  it.each<[string, Student | undefined, string]>([
    [
      'course and batch',
      { course: { name: 'Grade 10' }, batch: { name: 'Section A' } },
      'Grade 10 (Section A)',
    ],
    ['an empty batch name', { course: { name: 'Grade 7' }, batch: { name: '' } }, 'Grade 7'],
    ['a batch without a name', { course: { name: 'Grade 7' }, batch: { id: 3 } }, 'Grade 7'],
    ['no batch', { course: { name: 'Grade 7' } }, 'Grade 7'],
    ['no course, a batch', { batch: { name: 'Section A' } }, ' (Section A)'],
    ['no student', undefined, ''],
  ])('%s: %j', (_, student, label) => {
    expect(classLabel(student)).toBe(label);
  });

  // No student and a student without a name read differently: the first stays empty, the second
  // says "N/A".
  it.each<[string, Student | undefined, string]>([
    ['a named student', { name: 'Aarav' }, 'Aarav'],
    ['a nameless student', { id: 301 }, 'N/A'],
    ['no student', undefined, ''],
  ])('%s reads %j', (_, student, name) => {
    expect(billedName(student)).toBe(name);
  });
});

describe('BillPage', () => {
  it('asks for its reference number and shows the head, the total and the lines', async () => {
    // One line is undefined and two lack a single field, so the fallbacks for description and
    // amount are tested separately and together.
    finance.bill = {
      bill: {
        id: 42,
        description: 'Monthly fee: Poush 2083',
        date: '2083-09-01',
        number: 20830942,
        student: {
          id: 301,
          name: 'Aarav Shrestha',
          course: { name: 'Grade 10' },
          batch: { name: 'Section A' },
        },
        totalAmount: 9750,
      },
      particulars: [
        { description: 'Tuition fee', amount: 6500 },
        undefined,
        { description: 'Winter uniform' },
        { amount: 412.75 },
      ],
    };
    await show(<BillPage referenceNo={42} />);
    expect(finance.asked).toEqual(['bill 42']);
    expect(screen.getByText('Bill')).toBeInTheDocument();
    expect(headerRows()).toEqual([
      ['Bill No: 42', 'Date: 2083-09-01'],
      ['Monthly fee: Poush 2083'],
      ['Aarav Shrestha', 'Grade 10 (Section A)'],
    ]);
    expect(screen.getByRole('heading', { name: 'Fee Details' })).toBeInTheDocument();
    // The total is the bill's own totalAmount, not a sum of the lines: 6500 and 412.75 would make
    // 6912.75. A whole number gains one decimal.
    expect(tagText()).toBe('NPR 9750.0');
    // An undefined line keeps its place as a pair of "N/A", so four entries give four rows.
    expect(lines()).toEqual([
      ['Tuition fee', 'NPR 6500.0'],
      ['N/A', 'N/A'],
      ['Winter uniform', 'N/A'],
      ['N/A', 'NPR 412.75'],
    ]);
  });

  it('a bill without head or lines keeps its labels and ends after "Fee Details"', async () => {
    finance.bill = {};
    await show(<BillPage referenceNo={7} />);
    // The third row still has two parts, since classLabel returns an empty string, not undefined,
    // for a missing student.
    expect(headerRows()).toEqual([['Bill No: ', 'Date: N/A'], [''], ['', '']]);
    // A missing total leaves the label with nothing after it; only the lines write "N/A" for a
    // missing amount.
    expect(tagText()).toBe('NPR ');
    expect(screen.getByRole('heading', { name: 'Fee Details' })).toBeInTheDocument();
    // With `particulars` absent MoneyLines returns null, so not even the list element is there.
    expect(document.querySelector('.money-lines')).toBeNull();
  });

  it('an empty list of lines shows no lines', async () => {
    finance.bill = { bill: { id: 1 }, particulars: [] };
    await show(<BillPage referenceNo={1} />);
    // An empty array, unlike an absent one, still renders the list element, so this counts rows
    // and doesn't look for a missing list.
    expect(lines()).toEqual([]);
  });

  it('a failed bill shows the error view', async () => {
    finance.bill = new Error('Bill not found');
    await show(<BillPage referenceNo={999} />);
    expect(screen.getByText('Aaaah!')).toBeInTheDocument();
    expect(screen.queryByText('Fee Details')).toBeNull();
  });
});

describe('ReceiptPage', () => {
  // Carries no isActive, so one test can add the flag while the others run with it absent.
  const receipt = {
    id: 57,
    receiptNo: 1057,
    description: 'Fee payment: Poush 2083',
    cashier: 'Kamala Thapa',
    paymentMode: 'Cash',
    paidAmount: 9750.5,
    transactionDate: '2083-09-05',
  };

  it.each([
    ['isActive absent', undefined, false],
    ['isActive true', true, false],
    ['isActive false', false, true],
  ])('%s: cancelled %s; the PAID badge shows either way', async (_, isActive, cancelled) => {
    // In the first case the key exists with the value undefined, which isCancelled treats like a
    // missing key because it compares with `false`.
    finance.receipt = { receipt: { ...receipt, isActive } };
    await show(<ReceiptPage referenceNo={57} />);
    expect(finance.asked).toEqual(['receipt 57']);
    const banner = screen.queryByText('This Payment was Cancelled');
    expect(banner !== null).toBe(cancelled);
    expect(within(document.querySelector('.money-card')!).getByText('PAID')).toBeInTheDocument();
    if (banner) {
      // Above the card.
      const card = document.querySelector('.money-card')!;
      // compareDocumentPosition returns a bit mask. The `&` keeps the bit that says the card
      // follows the banner, and the result is a non-zero number, not `true`.
      expect(banner.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows the head, the amount paid and the lines', async () => {
    finance.receipt = {
      receipt,
      particulars: [{ description: 'Against bill 42', amount: 9750.5 }, undefined],
    };
    await show(<ReceiptPage referenceNo={57} />);
    expect(screen.getByText('Receipt')).toBeInTheDocument();
    // The badge adds only "PAID" to its row, as its icon has no text, and the cashier row has no
    // end part.
    expect(headerRows()).toEqual([
      ['Cash', 'Date: 2083-09-05'],
      ['Fee payment: Poush 2083', 'PAID'],
      ['Cashier: Kamala Thapa'],
    ]);
    expect(screen.getByRole('heading', { name: 'Payment Details' })).toBeInTheDocument();
    expect(tagText()).toBe('NPR 9750.5');
    expect(lines()).toEqual([
      ['Against bill 42', 'NPR 9750.5'],
      ['N/A', 'N/A'],
    ]);
  });

  it('a receipt without a head: no banner, empty labels, "Date: N/A"', async () => {
    finance.receipt = {};
    await show(<ReceiptPage referenceNo={3} />);
    expect(screen.queryByText('This Payment was Cancelled')).toBeNull();
    // The badge doesn't depend on the data, so "PAID" appears even when the answer is empty.
    expect(headerRows()).toEqual([['', 'Date: N/A'], ['', 'PAID'], ['Cashier: ']]);
    expect(tagText()).toBe('NPR ');
    expect(document.querySelector('.money-lines')).toBeNull();
  });
});
