/*
 * Runs the finance screen and the statement list against a fake service whose requests stay open
 * until a test resolves or rejects them. A test renders, settles the student list or a request
 * inside act, and then reads the DOM by role, text or class. Since the test picks the order of the
 * answers, it can let the first student's answer arrive after the second's. The fakes reach the
 * components through the locator, so they are registered afresh before each test and before
 * anything is rendered.
 */
import { act, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import type { Statement } from '../../models/finance/financeStatement';
import type { Student } from '../../models/studentprofile/studentProfile';
import { FinanceService } from '../../services/financeService';
import { StudentListService } from '../../services/studentListService';
import { deferred, DeferredStudentList, unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { BillPage } from './billPage';
import { FinancePage } from './finance';
import { ReceiptPage } from './receiptPage';
import { SCROLL_TO_TOP_MS } from './widgets/financeWidget';
import { StatementList } from './widgets/statement';

/** Answers that the test settles when it wants. */
type Pending<T> = ReturnType<typeof deferred<T>>;

/** Each request waits for the test; `balances.get(id)` is the latest request for that student. */
class FakeFinance extends FinanceService {
  /**
   * A repeated request overwrites the entry, so the earlier promise can no longer be settled
   * through the map.
   */
  balances = new Map<number, Pending<number | undefined>>();
  statements = new Map<number, Pending<Statement[]>>();
  /**
   * Unlike the maps, this keeps order and repeats, so `toEqual([301])` also proves that no second
   * request went out.
   */
  balanceCalls: number[] = [];
  constructor() {
    super(unusedHttp());
  }
  getBalance(id: number) {
    this.balanceCalls.push(id);
    const answer = deferred<number | undefined>();
    // Stored before the promise is returned, so `balances.get(id)!` works once the component has
    // asked. Before that the entry is missing and the `!` merely hides an undefined.
    this.balances.set(id, answer);
    return answer.promise;
  }
  getStatement(id: number) {
    const answer = deferred<Statement[]>();
    this.statements.set(id, answer);
    return answer.promise;
  }
}

const aarav: Student = { id: 301, name: 'Aarav Shrestha' };
const anisha: Student = { id: 302, name: 'Anisha Shrestha' };

/**
 * Both are replaced before each test, so read them when a test runs and don't copy them while the
 * file loads.
 */
let students: DeferredStudentList;
let finance: FakeFinance;
beforeEach(async () => {
  await useMemoryPreferences();
  usePlatformFakes();
  students = new DeferredStudentList();
  finance = new FakeFinance();
  locator.registerSingleton(StudentListService, students);
  locator.registerSingleton(FinanceService, finance);
  // The empty implementation keeps console.debug quiet; `restoreAllMocks` below puts the real one
  // back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Two tests switch to fake timers and don't switch back themselves. Left on, the faked clock
  // would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loading = () => screen.queryAllByRole('progressbar');
/**
 * Looks only inside the list named "Transactions", and throws when that list is absent or has no
 * rows.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('listitem');

/**
 * When this returns for a non-empty list, the first student is chosen and the balance and
 * statement requests are out but unanswered. Tests can therefore settle
 * `finance.balances.get(301)!` right away.
 */
async function openWith(list: Student[]) {
  const view = renderView(<FinancePage />);
  await act(async () => students.list.resolve(list));
  return view;
}

describe('FinancePage: the student list', () => {
  it('a late list keeps the loading view only until the list arrives', async () => {
    vi.useFakeTimers();
    renderView(<FinancePage />);
    // The number repeats STUDENT_LIST_LATE_MS from finance.tsx, which is not imported here, so a
    // change to that limit has to be made here as well.
    act(() => vi.advanceTimersByTime(16_000));
    expect(loading()).toHaveLength(1);
    expect(screen.queryByRole('group', { name: 'Student' })).toBeNull();
    await act(async () => students.list.resolve([aarav]));
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Aarav Shrestha');
    expect(screen.getByText('Transaction History')).toBeInTheDocument();
    expect(finance.balanceCalls).toEqual([301]);
  });

  it('an empty list: no strip, "Oops!" and "No Data Available."', async () => {
    await openWith([]);
    expect(screen.queryByRole('group', { name: 'Student' })).toBeNull();
    // The wrapper has to be gone too, not just the group inside it: FinancePage checks the student
    // count before it renders the strip.
    expect(document.querySelector('.finance__strip')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Oops!' })).toBeInTheDocument();
    expect(screen.getByText('No Data Available.')).toBeInTheDocument();
    // Also shows that the `student.id ?? 0` fallback in FinancePage did not lead to a request for
    // id 0.
    expect(finance.balanceCalls).toEqual([]);
  });

  it('a failed list shows the error view, not the empty texts', async () => {
    renderView(<FinancePage />);
    await act(async () => students.list.reject(new Error('500')));
    expect(screen.getByText('Aaaah!')).toBeInTheDocument();
    // A failed request leaves no students either, so it could be mistaken for an empty list.
    expect(screen.queryByText('No Data Available.')).toBeNull();
  });

  it('one student: no arrows', async () => {
    await openWith([aarav]);
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Aarav Shrestha');
    expect(screen.queryByRole('button', { name: 'Next student' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous student' })).toBeNull();
  });
});

describe('FinancePage: the balance card', () => {
  // A whole number gains one decimal, so 1500 reads "1500.0", while 12500.75 keeps its digits. A
  // minus sign goes after the label: "Nrs. -1250.5".
  it.each([
    ['a whole balance', 1500, 'Nrs. 1500.0'],
    ['a fractional balance', 12500.75, 'Nrs. 12500.75'],
    ['a negative balance', -1250.5, 'Nrs. -1250.5'],
  ])('%s reads "Nrs. " and the number', async (_, value, text) => {
    await openWith([aarav]);
    // Scoped to the balance card because the statement request is still pending as well and may
    // show a progress bar of its own.
    expect(within(screen.getByTestId('balance')).getAllByRole('progressbar')).toHaveLength(1);
    await act(async () => finance.balances.get(301)!.resolve(value));
    expect(screen.getByRole('region', { name: 'Balance' })).toHaveTextContent(`Balance${text}`);
  });

  // Each case carries the function that settles the request, so a rejection and a resolved
  // `undefined` go through the same assertions.
  it.each([
    ['a failed request', (p: Pending<number | undefined>) => p.reject(new TypeError('x'))],
    ['an answer without a balance', (p: Pending<number | undefined>) => p.resolve(undefined)],
  ])('%s reads "Failed to Load Balance", never an endless loading view', async (_, settleIt) => {
    await openWith([aarav]);
    await act(async () => settleIt(finance.balances.get(301)!));
    expect(screen.getByText('Failed to Load Balance')).toBeInTheDocument();
    expect(within(screen.getByTestId('balance')).queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'Balance' })).toBeNull();
  });
});

describe('FinancePage: switching students', () => {
  it("drops a slow answer for the first child: one child's money never shows under another's name", async () => {
    await openWith([aarav, anisha]);
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Anisha Shrestha');
    expect(finance.balanceCalls).toEqual([301, 302]);
    // Anisha's answers are settled first and Aarav's last. A component that applied whichever
    // answer came last would show 12500.75 and fail below.
    await act(async () => finance.balances.get(302)!.resolve(8000));
    await act(async () => finance.statements.get(302)!.resolve([]));
    // Aarav's answers come in late, after the switch.
    await act(async () => finance.balances.get(301)!.resolve(12500.75));
    await act(async () =>
      finance.statements.get(301)!.resolve([{ type: 'dr', particulars: 'Aarav fee', amount: 1 }]),
    );
    expect(screen.getByRole('region', { name: 'Balance' })).toHaveTextContent('Nrs. 8000.0');
    expect(screen.queryByText('Nrs. 12500.75')).toBeNull();
    expect(screen.queryByText('Aarav fee')).toBeNull();
    // Anisha's own empty statement is still on screen, so Aarav's row has neither replaced it nor
    // joined it.
    expect(screen.getByText('No Transaction Occurred.')).toBeInTheDocument();
  });

  it('a switch before the first answer shows loading for the new child, not the old answer', async () => {
    await openWith([aarav, anisha]);
    await act(async () => finance.balances.get(301)!.resolve(100));
    // The selector wraps round: "Previous student" on the first of two students leads to the last
    // one, Anisha.
    await act(async () => screen.getByRole('button', { name: 'Previous student' }).click());
    expect(screen.getByRole('group', { name: 'Student' })).toHaveTextContent('Anisha Shrestha');
    // Aarav's 100 had already been loaded, so this covers an old value left on screen, where the
    // test above covers one that arrives late. Request 302 is still open, hence the progress bar.
    expect(screen.queryByText('Nrs. 100.0')).toBeNull();
    expect(within(screen.getByTestId('balance')).getAllByRole('progressbar')).toHaveLength(1);
  });

  it('the column goes back to the top when another student is chosen', async () => {
    await openWith([aarav, anisha]);
    const column = document.querySelector<HTMLElement>('.finance-widget')!;
    // A value set by hand stands in for the user's scrolling.
    column.scrollTop = 600;
    // Faked only after the screen has loaded but before the click, so that the scroll the click
    // starts runs on the faked clock.
    vi.useFakeTimers();
    await act(async () => screen.getByRole('button', { name: 'Next student' }).click());
    // Still above zero right after the click: the column moves up over time and does not jump.
    expect(column.scrollTop).toBeGreaterThan(0);
    // The extra 50 ms leaves room for a last step that lands just after the nominal duration.
    act(() => vi.advanceTimersByTime(SCROLL_TO_TOP_MS + 50));
    expect(column.scrollTop).toBe(0);
    // The same column, not a new one.
    expect(document.querySelector('.finance-widget')).toBe(column);
  });
});

describe('StatementList', () => {
  // Oldest entry first, as the service is expected to answer. Each type occurs once, and one entry
  // has none, so a test can look an entry up by its type. The gaps in amount, balance and date
  // exercise the fallback texts.
  const statement: Statement[] = [
    {
      type: 'dr',
      particulars: 'Shrawan fee',
      referenceNo: 31,
      amount: 250,
      balance: 250,
      date: 'd1',
    },
    { type: 'cr', particulars: 'Paid cash', referenceNo: 51, amount: 200, balance: 50 },
    { type: 'adv', particulars: 'Advance', referenceNo: 52, amount: 1500.5 },
    { particulars: 'Adjustment', referenceNo: 60, balance: -1450.5, date: 'd4' },
  ];

  /** The statement under a parent that draws it again on demand. */
  function Redrawing() {
    // The count goes only to the label beside the list, so a click draws StatementList again with
    // the same studentId.
    const [redraws, setRedraws] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setRedraws((n) => n + 1)}>
          Redraw
        </button>
        <span data-testid="redraws">{redraws}</span>
        <StatementList studentId={301} />
      </>
    );
  }

  // The default is the shared array itself, not a copy, so a component that reversed it in place
  // would disturb later tests.
  async function showStatement(list = statement) {
    renderView(<StatementList studentId={301} />);
    await act(async () => finance.statements.get(301)!.resolve(list));
  }

  it('shows the newest row first and keeps that order on every redraw', async () => {
    // A copy, so that reversing it in place would change `list` and leave `statement` intact for
    // the comparison at the end.
    const list = [...statement];
    renderView(<Redrawing />);
    await act(async () => finance.statements.get(301)!.resolve(list));
    const titles = () => rows().map((r) => r.querySelector('.statement-row__title')!.textContent);
    const newestFirst = ['Adjustment', 'Advance', 'Paid cash', 'Shrawan fee'];
    expect(titles()).toEqual(newestFirst);
    // The order is checked after each redraw because an in-place reversal would alternate: right
    // on one render, upside down on the next.
    for (let i = 1; i <= 3; i += 1) {
      await act(async () => screen.getByRole('button', { name: 'Redraw' }).click());
      // Proves that the parent really drew again; otherwise an unchanged order could mean that
      // nothing had happened.
      expect(screen.getByTestId('redraws')).toHaveTextContent(String(i));
      expect(titles()).toEqual(newestFirst);
    }
    // The service's own list is not turned round.
    expect(list.map((r) => r.particulars)).toEqual(statement.map((r) => r.particulars));
  });

  it.each([
    // type, icon, amount tone, amount text, balance text, what a tap opens, what its name says first
    ['dr', 'bill', 'red', '250.0', '(250.0)', 'bill', 'Bill'],
    ['cr', 'receipt', 'green', '200.0', '(50.0)', 'receipt', 'Payment'],
    ['adv', 'receipt', 'green', '1500.5', '(N/A)', 'receipt', 'Payment'],
    [undefined, undefined, 'black', 'N/A', '(-1450.5)', 'nothing', undefined],
  ] as const)(
    'type %s: icon %s, %s amount %s, balance %s, opens %s, named %s',
    async (type, icon, tone, amount, balance, opens, kind) => {
      const navigator = fakeNavigator();
      renderView(<StatementList studentId={301} />, navigator);
      await act(async () => finance.statements.get(301)!.resolve(statement));
      // Found by its particulars, since the rows are shown in reverse and positions don't match
      // the fixture. For an undefined type, `find` hits "Adjustment", the one entry without a
      // type.
      const row = rows().find((r) =>
        r.textContent?.includes(statement.find((s) => s.type === type)!.particulars!),
      )!;
      const picture = row.querySelector('img');
      if (icon === undefined) expect(picture).toBeNull();
      else expect(picture?.getAttribute('data-kind')).toBe(icon);
      const shown = row.querySelector('.statement-row__amount')!;
      expect(shown).toHaveTextContent(amount);
      expect(shown.className).toContain(`--${tone}`);
      expect(row.querySelector('.statement-row__balance')).toHaveTextContent(balance);

      const button = within(row).queryByRole('button');
      // A row without a type has nothing to tap, so the checks on name and navigation below don't
      // apply to it.
      if (opens === 'nothing') {
        expect(button).toBeNull();
        return;
      }
      // The colour says bill or payment to the eye; the name says it to a screen reader.
      const particulars = statement.find((s) => s.type === type)!.particulars!;
      // `^` requires the kind to come first, and `\s*` accepts it with or without a space before
      // the particulars, as in "Bill Shrawan fee".
      expect(button).toHaveAccessibleName(new RegExp(`^${kind}\\s*${particulars}`));
      await act(async () => button!.click());
      expect(navigator.push).toHaveBeenCalledTimes(1);
      // The pushed page is a React element, so its type and props can be read without rendering
      // it. The "dr" row gives BillPage with 31, the "cr" row ReceiptPage with 51.
      const pushed = navigator.push.mock.calls[0]![0] as ReactElement<{ referenceNo: number }>;
      expect(pushed.type).toBe(opens === 'bill' ? BillPage : ReceiptPage);
      expect(pushed.props.referenceNo).toBe(statement.find((s) => s.type === type)!.referenceNo);
    },
  );

  it('labels keep their place when the reference or the date is missing', async () => {
    await showStatement([{ type: 'cr', particulars: 'Paid', date: '2083-09-05' }, { type: 'dr' }]);
    // Newest first again: `{ type: 'dr' }` is last in the statement and so comes first here.
    const [untitled, paid] = rows();
    // Whitespace is collapsed before the comparison, so a missing reference leaves a single space
    // between the two labels.
    expect(paid).toHaveTextContent('Reference No: Date: 2083-09-05');
    expect(untitled!.querySelector('.statement-row__title')).toHaveTextContent('');
    expect(untitled).toHaveTextContent('Reference No: Date:');
  });

  // The settling calls are wrapped in functions because this table is built while tests are being
  // collected, before `beforeEach` has assigned `finance`. A direct call here would fail on
  // undefined.
  it.each([
    [
      'an empty statement',
      () => finance.statements.get(301)!.resolve([]),
      'No Transaction Occurred.',
    ],
    ['a failed statement', () => finance.statements.get(301)!.reject(new Error('x')), 'Aaaah!'],
  ])('%s', async (_, settleIt, text) => {
    renderView(<StatementList studentId={301} />);
    await act(async () => settleIt());
    expect(screen.getByText(text)).toBeInTheDocument();
    // The "Sorry!" heading goes with the empty statement; the failed one is recognised by its text
    // alone.
    if (text !== 'Aaaah!')
      expect(screen.getByRole('heading', { name: 'Sorry!' })).toBeInTheDocument();
  });
});
