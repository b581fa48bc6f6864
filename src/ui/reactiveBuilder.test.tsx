/*
 * Renders both builders for each kind of operation state and checks the text on screen, then
 * drives the platform fakes to check when the offline view takes over. `one` and `many` wrap an
 * operation in a builder with fixed texts, so a case mostly differs by its operation alone. Fakes
 * are changed before rendering to decide the first connectivity answer, or afterwards inside
 * `act`, so that the state updates they cause are drawn before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, FakeReachability, usePlatformFakes } from '../test/render';
import { OperationState, type KeptOperationState } from '../hooks/operation';
import { ReactiveBuilder, ReactiveListBuilder } from './reactiveBuilder';

let connectivity: FakeConnectivity;
let reachability: FakeReachability;

beforeEach(() => {
  ({ connectivity, reachability } = usePlatformFakes());
  // Keeps the debug log out of the test output and records its calls, which the failure test
  // counts.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Runs after a failed test too, so the next one never inherits a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const one = (
  operation: OperationState<string> | KeptOperationState<string>,
  loadingText?: string,
) => (
  <ReactiveBuilder
    operation={operation}
    builder={(name) => <p>Hello {name}</p>}
    loadingText={loadingText}
  />
);
const many = (
  operation: OperationState<readonly string[]> | KeptOperationState<readonly string[]>,
  fillEmpty = true,
  emptyTitle = 'Empty',
) => (
  <ReactiveListBuilder
    operation={operation}
    builder={(list) => <p>{list.join(', ')}</p>}
    emptyText="No Notices Available."
    emptyTitle={emptyTitle}
    fillEmpty={fillEmpty}
  />
);

describe('ReactiveBuilder', () => {
  // textContent puts no space between elements, so a view's title and text run together in the
  // expected strings.
  it.each([
    ['none', OperationState.none<string>(), ''],
    ['waiting', OperationState.waiting<string>(), 'Loading, please wait ...'],
    // What the operation keeps while it fetches again stays on screen.
    [
      'waiting with kept data',
      { ...OperationState.waiting<string>(), data: 'Aarav' },
      'Hello Aarav',
    ],
    ['done with data', OperationState.done('Aarav'), 'Hello Aarav'],
    ['done without data', OperationState.done<string>(undefined), ''],
    ['failed', OperationState.failed<string>(new Error('x')), 'Aaaah!Something Went Wrong'],
  ])('draws %s', (_, operation, text) => {
    const { container } = render(one(operation));
    expect(container.textContent).toContain(text);
    // Each string contains the empty one, so the check above proves nothing for these cases; here
    // nothing at all may be drawn.
    if (text === '') expect(container.textContent).toBe('');
  });

  it('shows its own loading text', () => {
    render(one(OperationState.waiting(), 'Fetching exams'));
    expect(screen.getByText('Fetching exams')).toBeInTheDocument();
  });

  it('writes a failure to the debug log once', () => {
    const log = vi.mocked(console.debug);
    // One state object is rendered twice. The logging effect depends on the identity of `error`,
    // so an unchanged error does not run it again; a new Error per render would.
    const failed = OperationState.failed<string>(new Error('boom'));
    const { rerender } = render(one(failed));
    rerender(one(failed));
    expect(log.mock.calls.filter(([m]) => String(m).includes('Error boom'))).toHaveLength(1);
  });
});

describe('ReactiveListBuilder', () => {
  // While waiting, a kept list is drawn only if it has entries; a kept empty one gives the loader,
  // since the empty text would claim an answer that has not arrived.
  it.each([
    ['waiting', OperationState.waiting<readonly string[]>(), 'Loading, please wait ...'],
    [
      'waiting with a kept list',
      { ...OperationState.waiting<readonly string[]>(), data: ['Aarav'] },
      'Aarav',
    ],
    [
      'waiting with a kept empty list',
      { ...OperationState.waiting<readonly string[]>(), data: [] },
      'Loading, please wait ...',
    ],
    ['a list', OperationState.done(['Aarav', 'Anisha']), 'Aarav, Anisha'],
    ['an empty list', OperationState.done<readonly string[]>([]), 'EmptyNo Notices Available.'],
    ['failed', OperationState.failed<readonly string[]>('x'), 'Aaaah!'],
    ['no data', OperationState.done<readonly string[]>(undefined), ''],
  ])('draws %s', (_, operation, text) => {
    const { container } = render(many(operation));
    expect(container.textContent).toContain(text);
    if (text === '') expect(container.textContent).toBe('');
  });

  // The first two columns are the input, the last three what must be found. The title line is
  // missing only when the view is neither stretched nor titled.
  it.each([
    [true, 'Nothing here', true, true, true],
    [true, '', true, true, false],
    [false, 'Nothing here', false, true, true],
    [false, '', false, false, false],
  ])(
    'empty view with fill %s and title "%s": stretched %s, title line %s, heading %s',
    (fill, title, stretched, line, heading) => {
      const { container } = render(many(OperationState.done([]), fill, title));
      expect(container.querySelector('.fill-widget') !== null).toBe(stretched);
      expect(container.querySelector('.status-view__title') !== null).toBe(line);
      // An empty title keeps its line but is no heading: a screen reader meets no empty heading.
      expect(screen.queryByRole('heading') !== null).toBe(heading);
    },
  );
});

describe('connectivity watch', () => {
  it('shows the offline view while offline and the request state again when back', async () => {
    // A waiting request shows that going offline only covers its state: the loader returns without
    // a new operation.
    render(one(OperationState.waiting()));
    await act(async () => connectivity.set('none'));
    expect(screen.getByText('Uh-Oh!')).toBeInTheDocument();
    expect(screen.queryByText('Loading, please wait ...')).toBeNull();
    await act(async () => connectivity.set('mobile'));
    expect(screen.getByText('Loading, please wait ...')).toBeInTheDocument();
  });

  it('hides data already shown while offline', async () => {
    render(many(OperationState.done(['Aarav'])));
    await act(async () => connectivity.set('none'));
    expect(screen.queryByText('Aarav')).toBeNull();
  });

  it('goes offline on the first answer, and back online on a tick that reaches the server', async () => {
    vi.useFakeTimers();
    connectivity.first = 'none';
    render(one(OperationState.done('Aarav')));
    // An empty `act` lets the promise of the first connectivity answer resolve and its update be
    // drawn.
    await act(async () => {});
    expect(screen.getByText('Uh-Oh!')).toBeInTheDocument();

    await act(async () => vi.advanceTimersByTime(5_000));
    expect(reachability.checks).toBe(1);
    expect(screen.getByText('Hello Aarav')).toBeInTheDocument();
  });

  it('goes offline on a tick that cannot reach the server', async () => {
    vi.useFakeTimers();
    render(one(OperationState.done('Aarav')));
    await act(async () => {});
    // The connection kind stays as it was, so only the periodic server check can notice this; it
    // comes at 4,999 + 1 = 5,000 ms.
    reachability.online = false;
    await act(async () => vi.advanceTimersByTime(4_999));
    expect(screen.getByText('Hello Aarav')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('Uh-Oh!')).toBeInTheDocument();
  });

  it('leaves no timer and no subscription behind', async () => {
    vi.useFakeTimers();
    const { unmount } = render(many(OperationState.done(['a'])));
    // The timer starts after the first answer, so that must arrive before unmounting, or there
    // would be nothing to clean up.
    await act(async () => {});
    unmount();
    // What remains is the loader's own colour timer of other views: none here.
    expect(vi.getTimerCount()).toBe(0);
    expect(connectivity.listeners.size).toBe(0);
  });

  it('starts no timer when removed before the first connectivity answer', async () => {
    vi.useFakeTimers();
    let answer!: (kind: 'wifi') => void;
    // Holds the answer back until the test calls `answer`, here after the unmount. The function is
    // assigned only once rendering has asked for the connection.
    connectivity.current = () => new Promise((resolve) => (answer = resolve));
    const { unmount } = render(one(OperationState.done('x')));
    unmount();
    await act(async () => answer('wifi'));
    expect(vi.getTimerCount()).toBe(0);
    expect(reachability.checks).toBe(0);
  });
});
