/*
 * Renders small probe views around `useOperation` and reads the phase, data or error they print
 * into an `output` element. Requests are mocks, often held open by a `deferred`, so a test decides
 * when and in which order answers arrive. The tests follow when a request is started again, which
 * answers are dropped, and what data `keep` carries over to the next request. The whole suite runs
 * with and without `StrictMode`, and both runs expect the same number of requests.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, StrictMode, useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/fakes';
import { ScreenStateProvider } from '../shell/screenContext';
import { useOperation, type OperationOptions, type OperationState } from './operation';

/**
 * An error is printed first and without the phase or data. Its `cause` is the value the request
 * rejected with, so `new Error('boom')` reads `error:Error: boom`.
 */
function show(state: OperationState<string>) {
  if (state.error) return `error:${String(state.error.cause)}`;
  return `${state.phase}:${state.data ?? ''}`;
}

function Probe({ id, run }: { id: number; run: (id: number) => Promise<string> }) {
  // The callback is a new function on each render; only a change of `id` in the list counts as new
  // inputs.
  const state = useOperation(() => run(id), [id]);
  // A state change of no other use: it renders the view again with the same inputs.
  const [, setTick] = useState(0);
  return (
    <>
      <output>{show(state)}</output>
      <button onClick={() => setTick((t) => t + 1)}>re-render</button>
    </>
  );
}

function KeptProbe({
  id,
  keep,
  run,
}: {
  id: number;
  keep: OperationOptions<string>['keep'];
  run: (id: number) => Promise<string>;
}) {
  // Unlike `show`, this prints the data beside an error too, so a test can see what was kept
  // through a failure.
  const state = useOperation(() => run(id), [id], { keep });
  return <output>{`${state.error ? 'error' : state.phase}:${state.data ?? ''}`}</output>;
}

/**
 * One step of a screen keeping its data, and what it shows after it: "visit"
 * (shown again), "inputs" (new inputs), "fail", "answer x" (the latest
 * request answers x) or "answer #n x" (the n-th request answers x).
 */
type Step = readonly [action: string, shows: string];

// Development builds render in strict mode, which mounts every view, unmounts
// it and mounts it again at once: each behaviour holds there too, with the same
// number of requests (a demo fault armed for one answer must meet the screen's request).
describe.each([
  ['a release build', undefined],
  ['strict mode', StrictMode],
])('useOperation in %s', (_, wrapper) => {
  // An undefined wrapper renders the view bare. With `StrictMode` the wrapper also stays around it
  // on each `rerender`.
  const mount = (ui: ReactElement) => render(ui, { wrapper });

  it('runs once when shown, not again on a re-render, and yields the data', async () => {
    const run = vi.fn(async (id: number) => `student ${id}`);
    mount(<Probe id={1} run={run} />);
    // Read before any promise has settled, so this is the state of the very first render.
    expect(screen.getByRole('status')).toHaveTextContent('waiting:');
    expect(await screen.findByText('done:student 1')).toBeInTheDocument();
    act(() => screen.getByText('re-render').click());
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('shows the answer of the one request once it arrives', async () => {
    const answer = deferred<string>();
    const run = vi.fn(() => answer.promise);
    mount(<Probe id={1} run={run} />);
    // The request has already started by the time `render` returns, and in strict mode the second
    // mount has happened by then as well.
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent('waiting:');
    await act(async () => answer.resolve('late but wanted'));
    expect(screen.getByRole('status')).toHaveTextContent('done:late but wanted');
  });

  it('yields the failure as an error', async () => {
    mount(<Probe id={1} run={() => Promise.reject(new Error('boom'))} />);
    expect(await screen.findByText('error:Error: boom')).toBeInTheDocument();
  });

  it('runs again when its inputs change and drops the answer for the old inputs', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    // Input 1 gets the first promise and input 2 the second, so each can be answered on its own.
    const run = vi.fn((id: number) => answers[id - 1]!.promise);
    const { rerender } = mount(<Probe id={1} run={run} />);
    rerender(<Probe id={2} run={run} />);
    expect(run).toHaveBeenCalledTimes(2);

    await act(async () => answers[1]!.resolve('second'));
    // The older request answers last. Were it not dropped, its text would replace the newer data.
    await act(async () => answers[0]!.resolve('first, late'));
    expect(screen.getByRole('status')).toHaveTextContent('done:second');
  });

  it('runs again each time the screen is shown after a screen above it closes', async () => {
    const run = vi.fn(async () => 'x');
    const at = (visit: number) => (
      <ScreenStateProvider state={{ visit, active: true }}>
        <Probe id={1} run={run} />
      </ScreenStateProvider>
    );
    const { rerender } = mount(at(1));
    await screen.findByText('done:x');
    rerender(at(2));
    // Without `keep` a new visit starts empty: the `x` of the first visit is no longer shown.
    expect(screen.getByRole('status')).toHaveTextContent('waiting:');
    await screen.findByText('done:x');
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs again for a new view of the same screen, even one shown at once', () => {
    const running = deferred<string>();
    const run = vi.fn(() => running.promise);
    // A real unmount followed at once by a new view looks much like the remount of strict mode,
    // but here each view must send its own request.
    mount(<Probe id={1} run={run} />).unmount();
    mount(<Probe id={1} run={run} />);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs again when a hidden view is shown again later', async () => {
    const run = vi.fn(async () => 'x');
    const shown = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Probe id={1} run={run} />
      </Activity>
    );
    const { rerender } = mount(shown('visible'));
    await screen.findByText('done:x');
    rerender(shown('hidden'));
    // Lets pending work finish while the view is hidden, so that showing it again is not taken for
    // the immediate remount of strict mode.
    await act(async () => {});
    rerender(shown('visible'));
    await act(async () => {});
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the view is gone', async () => {
    const answer = deferred<string>();
    // React reports its warnings through `console.error`, so a late answer that upsets the removed
    // view would show up as a call.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = mount(<Probe id={1} run={() => answer.promise} />);
    unmount();
    await act(async () => answer.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // What a screen keeps while it fetches again: `phase` is the request's own,
  // `data` the last data kept (shown as "phase:data", "error:data" for a failure).
  it.each<[string, OperationOptions<string>['keep'], readonly Step[]]>([
    [
      'a new visit keeps the data until the new data comes',
      true,
      [
        ['answer a', 'done:a'],
        ['visit', 'waiting:a'],
        ['answer b', 'done:b'],
      ],
    ],
    [
      'a failure keeps the data, and the next visit still has it',
      true,
      [
        ['answer a', 'done:a'],
        ['visit', 'waiting:a'],
        ['fail', 'error:a'],
        ['visit', 'waiting:a'],
        ['answer b', 'done:b'],
      ],
    ],
    [
      'a failure before any data keeps nothing',
      true,
      [
        ['fail', 'error:'],
        ['visit', 'waiting:'],
        ['answer a', 'done:a'],
      ],
    ],
    [
      'new inputs start without data, and their own data is kept',
      true,
      [
        ['answer a', 'done:a'],
        ['inputs', 'waiting:'],
        ['fail', 'error:'],
        ['inputs', 'waiting:'],
        ['answer b', 'done:b'],
        ['visit', 'waiting:b'],
      ],
    ],
    [
      'an answer of a visit no longer shown is dropped, not kept',
      true,
      [
        ['answer a', 'done:a'],
        ['visit', 'waiting:a'],
        ['visit', 'waiting:a'],
        ['answer #2 b', 'waiting:a'],
        ['answer c', 'done:c'],
      ],
    ],
    [
      'an answer for inputs no longer shown is dropped, not kept',
      true,
      [
        ['inputs', 'waiting:'],
        ['answer #1 a', 'waiting:'],
        ['visit', 'waiting:'],
        ['answer b', 'done:b'],
      ],
    ],
    [
      'a function keeps only the data it accepts',
      (data: string) => data !== 'none',
      [
        ['answer none', 'done:'],
        ['visit', 'waiting:'],
        ['answer a', 'done:a'],
        ['visit', 'waiting:a'],
        ['answer none', 'done:a'],
        ['visit', 'waiting:a'],
      ],
    ],
  ])('with keep: %s', async (_, keep, steps) => {
    // Holds each request in the order it was started, so a step can answer the latest one or an
    // older one by its number.
    const requests: Deferred<string>[] = [];
    const run = vi.fn(() => {
      requests.push(deferred<string>());
      return requests.at(-1)!.promise;
    });
    let visit = 1;
    let id = 1;
    // Reads `visit` and `id` when it is called, so a step raises one of them and then renders
    // again.
    const view = () => (
      <ScreenStateProvider state={{ visit, active: true }}>
        <KeptProbe id={id} keep={keep} run={run} />
      </ScreenStateProvider>
    );
    const { rerender } = mount(view());
    expect(screen.getByRole('status').textContent).toBe('waiting:');

    for (const [action, shows] of steps) {
      // For `answer #2 b` the groups are `2` and `b`. For `answer a` the first group is undefined,
      // which means the latest request; for other actions the whole match is null and is not used.
      const answer = /^answer (?:#(\d+) )?(.*)$/.exec(action);
      if (action === 'visit') visit += 1;
      if (action === 'inputs') id += 1;
      if (action === 'visit' || action === 'inputs') rerender(view());
      else if (action === 'fail') await act(async () => requests.at(-1)!.reject(new Error('500')));
      else {
        // The numbers start at 1. After two more visits there are three requests: `answer #2 b`
        // settles the outdated second one, and `answer c` then goes to the third.
        const request = answer![1] ? requests[Number(answer![1]) - 1] : requests.at(-1);
        await act(async () => request!.resolve(answer![2]!));
      }
      // Compares the exact text. `toHaveTextContent` with a string accepts a part of it, so
      // `waiting:` would also pass for `waiting:a` and hide data that was wrongly kept.
      expect(screen.getByRole('status').textContent, `after "${action}"`).toBe(shows);
    }
    // One request per visit and per inputs, in strict mode too.
    expect(run).toHaveBeenCalledTimes(visit + id - 1);
  });
});
