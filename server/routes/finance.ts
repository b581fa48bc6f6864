import { Hono, type Context } from 'hono';
import { ok, refuse } from '../envelope';
import { balances, findBill, findReceipt, ledgers } from '../fixtures/finance';
import { largeLedger, LARGE_STATEMENT_STUDENT } from '../fixtures/largeData';
import { identity, type IdentityVariables } from '../identity';
import { isGuardianOf, ownStudent } from '../ownership';
import type { DemoState } from '../state';

type FinanceContext = Context<{ Variables: IdentityVariables }>;

/** The number the path's `id` names, or undefined when it is no number. */
const idParam = (c: FinanceContext) => {
  const raw = c.req.param('id') ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
};

/**
 * A student's money matters: the balance and the statement of each of the
 * guardian's children, and a bill or receipt by its number, for the
 * guardian of the child it belongs to.
 */
export function financeRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const guardian = identity(state, 'guardian');
  // With the large data on, the first child's ledger is the long one.
  const books = () =>
    state.largeData ? { ...ledgers, [LARGE_STATEMENT_STUDENT]: largeLedger() } : ledgers;
  const balanceOf = (id: number) =>
    state.largeData && id === LARGE_STATEMENT_STUDENT ? largeLedger().balance : (balances[id] ?? 0);

  routes.get('/finance/balance/:id', guardian, ownStudent(), (c) =>
    ok(c, balanceOf(c.get('student').id)),
  );
  routes.get('/finance/statement/:id', guardian, ownStudent(), (c) =>
    ok(c, books()[c.get('student').id]?.statement ?? []),
  );

  const ofOwnRecord =
    (find: (id: number) => { studentId: number; answer: unknown } | undefined, what: string) =>
    (c: FinanceContext) => {
      const id = idParam(c);
      const found = id === undefined ? undefined : find(id);
      if (!found) return refuse(c, 404, `${what} not found`);
      if (!isGuardianOf(c.get('guardianId'), found.studentId)) {
        return refuse(c, 403, 'Not your records');
      }
      return ok(c, found.answer);
    };

  routes.get(
    '/finance/bill/:id',
    guardian,
    ofOwnRecord((id) => findBill(id, books()), 'Bill'),
  );
  routes.get(
    '/finance/receipt/:id',
    guardian,
    ofOwnRecord((id) => findReceipt(id, books()), 'Receipt'),
  );
  return routes;
}
