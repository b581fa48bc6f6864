/*
 * Checks balances, statements, bills and receipts over HTTP, largely for agreement with one
 * another: a statement's last running balance must equal the balance endpoint's answer, and its
 * references must open matching bills or receipts. `get` sends a request as the guardian unless
 * given other headers, and `result` checks status and envelope before returning the payload. The
 * fault test comes last and uses up the fault it adds.
 */
import { describe, expect, it } from 'vitest';
import { grandfatherGuardian, guardian } from '../fixtures/guardians';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

const as = (guardianId: number) => ({ ...school, Token: demo.state.issueToken(guardianId) });
const get = (path: string, headers: Record<string, string> = as(guardian.id)) =>
  fetch(`${demo.url}/api/${path}`, { headers });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const result = async (path: string, guardianId = guardian.id): Promise<any> => {
  const response = await get(path, as(guardianId));
  expect(response.status, path).toBe(200);
  const body = await response.json();
  expect(body).toMatchObject({ version: '1.0', statusCode: 200 });
  return body.result;
};

interface Row {
  type: string | null;
  referenceNo: number | null;
  amount: number | null;
  balance: number | null;
  date: string;
}

describe('who may open what', () => {
  it.each([
    ['finance/balance/301', guardian.id, 200],
    ['finance/statement/303', guardian.id, 200],
    ['finance/balance/304', guardian.id, 403],
    ['finance/statement/304', guardian.id, 403],
    ['finance/statement/304', grandfatherGuardian.id, 200],
    ['finance/balance/999', guardian.id, 404],
    ['finance/statement/abc', guardian.id, 404],
    ['finance/bill/42', guardian.id, 200],
    ['finance/receipt/57', guardian.id, 200],
    // The grandchild's bill and receipt: the grandfather's, not the father's.
    ['finance/bill/95', guardian.id, 403],
    ['finance/receipt/96', guardian.id, 403],
    ['finance/bill/95', grandfatherGuardian.id, 200],
    ['finance/bill/999', guardian.id, 404],
    ['finance/receipt/999', guardian.id, 404],
    // A receipt's number is not a bill's.
    ['finance/bill/57', guardian.id, 404],
  ])('%s for guardian %i: %i', async (path, who, status) => {
    const response = await get(path, as(who));
    expect(response.status).toBe(status);
    expect((await response.json()).statusCode).toBe(status);
  });

  it('refuses a request without a token', async () => {
    // Passing `school` replaces the default headers, so no token is sent.
    expect((await get('finance/bill/42', school)).status).toBe(401);
  });
});

describe('balances', () => {
  it('sends one fractional, one whole (written without a fraction) and one negative', async () => {
    // Reads the number from the raw text, since parsing would turn 8000.0 and 8000 into the same
    // value. Without a number there the match is null and the test throws.
    const raw = async (id: number) => {
      const text = await (await get(`finance/balance/${id}`)).text();
      return text.match(/"result":(-?[\d.]+)/)![1];
    };
    expect(await raw(301)).toMatch(/^\d+\.\d+$/);
    expect(await raw(302)).toBe('8000');
    expect(Number(await raw(303))).toBeLessThan(0);
  });

  it.each([301, 302])("is the last running balance of %i's statement", async (id) => {
    const rows: Row[] = await result(`finance/statement/${id}`);
    expect(rows.at(-1)!.balance).toBe(await result(`finance/balance/${id}`));
  });
});

describe('statements', () => {
  it('cover about a year, oldest first, bills and receipts mixed', async () => {
    for (const id of [301, 302]) {
      const rows: Row[] = await result(`finance/statement/${id}`);
      const dates = rows.map((r) => r.date);
      // Year-month-day text sorts by date, so plain string order is enough. The copy matters:
      // `sort` works in place, and comparing the array with itself would pass in any order.
      expect(dates).toEqual([...dates].sort());
      // `slice(0, 7)` keeps year and month, a date such as 2083-09-01 giving 2083-09, so the rows
      // must touch exactly twelve different months.
      expect(new Set(dates.map((d) => d.slice(0, 7))).size).toBe(12);
      expect(new Set(rows.map((r) => r.type))).toEqual(
        new Set(id === 301 ? ['dr', 'cr', null] : ['dr', 'cr']),
      );
    }
  });

  it("has the rows with a value missing that the screen must draw (Aarav's)", async () => {
    const rows: Row[] = await result('finance/statement/301');
    // The comparison is strict: a key left out altogether is undefined and would not be counted as
    // missing.
    const missing = (key: keyof Row) => rows.filter((r) => r[key] === null).length;
    expect([
      missing('type'),
      missing('referenceNo'),
      missing('amount'),
      missing('balance'),
    ]).toEqual([1, 1, 1, 1]);
  });

  it('is empty for the youngest', async () => {
    expect(await result('finance/statement/303')).toEqual([]);
  });

  it("every reference opens the child's own bill ('dr') or receipt (other types)", async () => {
    for (const id of [301, 302]) {
      const rows: Row[] = await result(`finance/statement/${id}`);
      // Rows without a type are skipped, having no kind to open. The others need a real number, as
      // `finance/bill/null` would answer 404, so the row without a reference must be the one
      // without a type.
      for (const row of rows.filter((r) => r.type !== null)) {
        const kind = row.type === 'dr' ? 'bill' : 'receipt';
        const answer = await result(`finance/${kind}/${row.referenceNo}`);
        if (kind === 'bill') {
          expect(answer.bill.student.id).toBe(id);
          expect(answer.bill.id).toBe(row.referenceNo);
          // A bill row may lack its amount and is then not compared. A receipt row is compared
          // regardless, so a null there must be matched by a null `paidAmount`.
          if (row.amount !== null) expect(answer.bill.totalAmount).toBe(row.amount);
        } else {
          expect(answer.receipt.id).toBe(row.referenceNo);
          expect(answer.receipt.paidAmount).toBe(row.amount);
        }
      }
    }
  });

  it('a cancelled receipt leaves the running balance as it was', async () => {
    const rows: Row[] = await result('finance/statement/301');
    // Receipt 54 is the one expected below with `isActive` false. It needs a row before it, since
    // its balance is compared with the previous row's.
    const at = rows.findIndex((r) => r.type === 'cr' && r.referenceNo === 54);
    expect(rows[at]!.balance).toBe(rows[at - 1]!.balance);
  });
});

describe('bills', () => {
  it('bill 42: the student record, a null line and a line without amount', async () => {
    const { bill, particulars } = await result('finance/bill/42');
    expect(bill).toMatchObject({ id: 42, date: '2083-09-01', totalAmount: 11000 });
    expect(bill.student).toMatchObject({ id: 301, course: { name: 'Grade 10' } });
    // A line can itself be null or be an object whose amount is null; the two cases are checked
    // separately.
    expect(particulars).toContain(null);
    expect(particulars).toContainEqual({ description: 'Winter uniform', amount: null });
  });

  it('bill 37 has no lines; bill 64 has a course and an empty batch name', async () => {
    expect((await result('finance/bill/37')).particulars).toBeNull();
    const { student } = (await result('finance/bill/64')).bill;
    expect(student.course.name).toBe('Grade 7');
    expect(student.batch.name).toBe('');
  });
});

describe('receipts', () => {
  // 'absent' marks a missing key, a third state beside false and true, which the `in` test below
  // detects.
  it.each([
    [51, 'absent'],
    [54, false],
    [57, true],
  ])('receipt %i: isActive %s', async (id, flag) => {
    const { receipt } = await result(`finance/receipt/${id}`);
    if (flag === 'absent') expect('isActive' in receipt).toBe(false);
    else expect(receipt.isActive).toBe(flag);
    expect(receipt).toMatchObject({ cashier: expect.any(String), paymentMode: expect.any(String) });
  });
});

describe('faults', () => {
  it('finance/bill/:id breaks every bill and nothing else', async () => {
    // One fault with `times: 2` serves every path its pattern fits: bills 42 and 31 use it up
    // together. The receipt request does not count towards it, and the third bill request
    // succeeds.
    await fetch(`${demo.url}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'finance/bill/:id', status: 503, times: 2 }),
    });
    expect((await get('finance/receipt/57')).status).toBe(200);
    expect((await get('finance/bill/42')).status).toBe(503);
    expect((await get('finance/bill/31')).status).toBe(503);
    expect((await get('finance/bill/31')).status).toBe(200);
  });
});
