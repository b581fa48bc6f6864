/*
 * Runs `FinanceService` through a real `HttpService` over a fake transport, so the tests see both
 * the request sent and what becomes of the answer. Two error contracts are kept apart.
 * `getBalance` passes the REST client's errors on and has its own error for a wrong type, whereas
 * the statement, bill and receipt calls wrap request and decoding failures alike in a
 * `FinanceError` whose `cause` is the original. The transport and service are rebuilt before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { BalanceTypeError, FinanceError, FinanceService } from './financeService';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';

let transport: FakeTransport;
let service: FinanceService;

beforeEach(async () => {
  const prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  transport = new FakeTransport();
  service = new FinanceService(new HttpService(prefs, transport));
});

const envelope = (result: unknown) => ({ status: 200, body: { statusCode: 200, result } });

describe('FinanceService', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `service`. Each result is a small value that its decoder
  // accepts, such as `{}` for a bill.
  it.each([
    ['getBalance', () => service.getBalance(301), 'finance/balance/301', 1500.5],
    ['getStatement', () => service.getStatement(302), 'finance/statement/302', []],
    ['fetchBill', () => service.fetchBill(42), 'finance/bill/42', {}],
    ['fetchReceipt', () => service.fetchReceipt(57), 'finance/receipt/57', {}],
  ])('%s sends one GET for its path with the guardian identity', async (_, call, path, result) => {
    transport.answer(envelope(result));
    await call();
    expect(transport.requests).toStrictEqual([
      {
        method: 'GET',
        url: AppConfiguration.BASE_API_URL + path,
        headers: { TenantId: '3029', InstitutionId: '1', Token: 'tok' },
      },
    ]);
  });
});

describe('FinanceService.getBalance', () => {
  // Zero must come back as 0, which a plain truthiness check on the result would lose. A `null`
  // balance and a bodyless 204 both complete with `undefined`, so callers can tell "no balance"
  // from a balance of zero.
  it.each([
    ['a whole balance', envelope(1500), 1500],
    ['a fractional balance', envelope(1500.5), 1500.5],
    ['a negative balance', envelope(-250.25), -250.25],
    ['a zero balance', envelope(0), 0],
    ['a null balance: no value', envelope(null), undefined],
    ['an accepted answer without a body (204): no value', { status: 204, body: '' }, undefined],
  ])('%s', async (_, answer, balance) => {
    transport.answer(answer);
    await expect(service.getBalance(301)).resolves.toBe(balance);
  });

  // Nothing is coerced: the text "1500" fails although it could be parsed as a number.
  it.each([
    ['a balance as text', envelope('1500')],
    ['a balance as a list', envelope([1500])],
    ['a balance as an object', envelope({ balance: 1500 })],
    ['a balance as a flag', envelope(true)],
  ])('fails on %s', async (_, answer) => {
    transport.answer(answer);
    await expect(service.getBalance(301)).rejects.toBeInstanceOf(BalanceTypeError);
  });

  it.each([
    ['a refused answer (500)', () => transport.answer({ status: 500, body: {} })],
    ['no connection', () => transport.offline()],
  ])('passes the REST client error on %s unchanged', async (_, arrange) => {
    arrange();
    // Catching the rejection as a value allows two checks on the same error. Had the call
    // succeeded, `error` would be the balance and the first check would fail.
    const error: unknown = await service.getBalance(301).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(FinanceError);
  });
});

describe('FinanceService.getStatement', () => {
  it('keeps the server order; an empty array is an empty statement', async () => {
    // The two answers are used in order, one for each `getStatement` call. The second row has no
    // amount and must still decode.
    transport.answer(
      envelope([
        { type: 'dr', referenceNo: 41, amount: 9750 },
        { type: 'cr', referenceNo: 51 },
      ]),
      envelope([]),
    );
    const rows = await service.getStatement(301);
    expect(rows.map((r) => r.referenceNo)).toEqual([41, 51]);
    expect(rows[0]!.amount).toBe(9750);
    await expect(service.getStatement(301)).resolves.toEqual([]);
  });
});

describe('statement, bill and receipt failures', () => {
  const calls = [
    ['getStatement', () => service.getStatement(301)],
    ['fetchBill', () => service.fetchBill(42)],
    ['fetchReceipt', () => service.fetchReceipt(57)],
  ] as const;
  // The third entry is the class expected as the `cause`. Plain `Error` is used where the test
  // does not pin the kind; the `never[]` parameters let constructors with different arguments fit
  // one type.
  const failures: Array<[string, () => void, new (...args: never[]) => Error]> = [
    ['a refused answer (404)', () => transport.answer({ status: 404, body: {} }), HttpError],
    ['no connection', () => transport.offline(), HttpError],
    [
      'an accepted answer without a result (204)',
      () => transport.answer({ status: 204, body: '' }),
      Error,
    ],
    ['a null result', () => transport.answer(envelope(null)), Error],
    ['a result of the wrong JSON type', () => transport.answer(envelope('x')), Error],
    ['a malformed envelope', () => transport.answer({ status: 200, body: [] }), RecordTypeError],
  ];

  // Every call is crossed with every failure, 3 × 6 = 18 tests, so all three methods are held to
  // the same wrapping.
  it.each(
    calls.flatMap(([name, call]) =>
      failures.map(([what, arrange, kind]) => [name, what, call, arrange, kind] as const),
    ),
  )(
    '%s on %s: a FinanceError carrying the text of the failure',
    async (_, __, call, arrange, kind) => {
      arrange();
      const error: unknown = await call().catch((e: unknown) => e);
      // Throwing instead of using `expect` narrows the type for the lines below, and it reports
      // what came back when the call did not fail as expected.
      if (!(error instanceof FinanceError)) throw new Error(`Not a FinanceError: ${String(error)}`);
      expect(error.cause).toBeInstanceOf(kind);
      expect(error.message).toBe((error.cause as Error).message);
      // Needed beside the previous check, which two empty messages would also pass.
      expect(error.message).not.toBe('');
    },
  );

  // Here the envelope is sound and the fault lies inside the result, so the failure arises in the
  // decoder. It is wrapped because `read` decodes inside the same `try` as the request.
  it.each([
    ['a statement row that is not an object', () => service.getStatement(301), envelope([null])],
    [
      'a reference number as text',
      () => service.getStatement(301),
      envelope([{ referenceNo: '4' }]),
    ],
    ['a bill total as text', () => service.fetchBill(42), envelope({ bill: { totalAmount: '1' } })],
    [
      'a receipt flag as text',
      () => service.fetchReceipt(57),
      envelope({ receipt: { isActive: 'yes' } }),
    ],
  ])('a decoding failure (%s) is a FinanceError too', async (_, call, answer) => {
    transport.answer(answer);
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FinanceError);
    expect((error as FinanceError).cause).toBeInstanceOf(RecordTypeError);
  });

  it('a bill without its head still brings its lines', async () => {
    // The `null` line becomes `undefined` in its own place rather than being dropped, so the
    // positions of the lines are kept.
    transport.answer(envelope({ particulars: [{ description: 'Tuition', amount: 6500 }, null] }));
    await expect(service.fetchBill(42)).resolves.toEqual({
      particulars: [{ description: 'Tuition', amount: 6500 }, undefined],
    });
  });
});
