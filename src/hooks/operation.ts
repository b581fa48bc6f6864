import { useEffect, useRef, useState, type DependencyList } from 'react';
import { useScreen } from '../shell/screenContext';
import { useScreenPull } from '../shell/screenPull';

export type OperationPhase = 'none' | 'waiting' | 'active' | 'done';

/** What a screen knows about its pending request. */
export type OperationState<T> =
  | { readonly phase: 'none' | 'waiting'; readonly data?: undefined; readonly error?: undefined }
  | { readonly phase: 'active' | 'done'; readonly data?: T; readonly error?: undefined }
  | {
      readonly phase: 'active' | 'done';
      readonly data?: undefined;
      readonly error: OperationError;
    };

/** A failure of the request; `cause` is what it failed with. */
export interface OperationError {
  readonly cause: unknown;
}

export const OperationState = {
  none: <T>(): OperationState<T> => ({ phase: 'none' }),
  waiting: <T>(): OperationState<T> => ({ phase: 'waiting' }),
  done: <T>(data: T | undefined): OperationState<T> => ({ phase: 'done', data }),
  failed: <T>(cause: unknown): OperationState<T> => ({ phase: 'done', error: { cause } }),
};

/**
 * What a screen keeps while it fetches again (see `useOperation`): with `keep`,
 * the data of the last success stays while the next request for the same
 * inputs runs (the screen shown again) and after that request fails; new
 * inputs start without data. A function keeps only the data it accepts.
 */
export interface OperationOptions<T> {
  readonly keep: true | ((data: T) => boolean);
}

/**
 * A request's state with the last data kept: `phase` and `error` are the
 * request's own, `data` is the latest data kept (the request's own once it
 * succeeds with data worth keeping).
 */
export interface KeptOperationState<T> {
  readonly phase: OperationPhase;
  readonly data?: T;
  readonly error?: OperationError;
}

/** The state for the inputs of the last render. */
interface Current<T> {
  readonly key: DependencyList;
  readonly state: OperationState<T>;
  /** With `keep`: the data kept for these inputs. */
  readonly kept?: T;
  /** Whether the request for these inputs has been answered. */
  readonly settled: boolean;
}

/** A request a view started, with the inputs it was started for. */
interface Started<T> {
  readonly key: DependencyList;
  readonly answer: Promise<T>;
  /** Set while the view that started it has just gone: a view mounted again at once takes it over. */
  handOver: boolean;
}

/**
 * Runs a screen's request and yields its state. The request starts when the
 * screen is shown, again each time it is shown after a screen above it
 * closes or a pull refreshes it, and whenever `deps` change; never on a
 * plain re-render. While a pull's request runs, the last state stays. A result
 * that arrives after the view is gone, or after newer inputs, is dropped.
 * Without `keep` each new request starts without data; with it the last data
 * stays while the screen is shown again (see `OperationOptions`).
 *
 * React's strict mode (development builds) unmounts each new view and mounts
 * it again in the same tick: that second mount takes over the request still
 * running instead of sending it again, so the server sees one request per
 * visit in every build.
 *
 *   const students = useOperation(() => locator.get(StudentListService).getStudents(), []);
 *   return <ReactiveListBuilder operation={students} builder={(list) => <Students list={list} />} ... />;
 */
export function useOperation<T>(run: () => Promise<T>, deps: DependencyList): OperationState<T>;
export function useOperation<T>(
  run: () => Promise<T>,
  deps: DependencyList,
  options: OperationOptions<T>,
): KeptOperationState<T>;
export function useOperation<T>(
  run: () => Promise<T>,
  deps: DependencyList,
  options?: OperationOptions<T>,
): OperationState<T> | KeptOperationState<T> {
  const { visit, pulled } = useScreen();
  const pull = useScreenPull();
  const key = [visit, ...deps];
  const [current, setCurrent] = useState<Current<T>>(() => ({
    key,
    state: OperationState.waiting(),
    settled: false,
  }));
  const last = useRef<Started<T> | undefined>(undefined);

  // New inputs, or the screen shown again: the request for them is waiting from
  // this render on. What is kept stays for the same inputs only. A pull keeps
  // what is shown, failure included, until its answer arrives.
  const fresh = sameKey(current.key, key);
  const sameInputs = !fresh && sameKey(current.key.slice(1), deps);
  const now: Current<T> = fresh
    ? current
    : pulled === true && sameInputs
      ? { key, state: current.state, kept: current.kept, settled: false }
      : {
          key,
          state: OperationState.waiting(),
          kept: sameInputs ? current.kept : undefined,
          settled: false,
        };
  if (!fresh) setCurrent(now);

  // A pull's spinner turns until every request of the screen has been answered.
  const settled = now.settled;
  useEffect(() => (settled ? undefined : pull?.hold()), [settled, pull]);

  const keep = options?.keep;
  useEffect(() => {
    const previous = last.current;
    const request =
      previous?.handOver && sameKey(previous.key, key)
        ? previous
        : { key, answer: run(), handOver: false };
    request.handOver = false;
    last.current = request;

    let live = true;
    // An answer for inputs no longer shown changes nothing, what is kept included.
    const settle = (state: OperationState<T>, kept: (before: T | undefined) => T | undefined) =>
      live &&
      setCurrent((now) =>
        sameKey(now.key, key) ? { key, state, kept: kept(now.kept), settled: true } : now,
      );
    request.answer.then(
      (data) => settle(OperationState.done(data), (before) => (keeps(keep, data) ? data : before)),
      (cause: unknown) => settle(OperationState.failed(cause), (before) => before),
    );
    return () => {
      live = false;
      // Only a mount in this same tick (strict mode's) may take the request over.
      request.handOver = true;
      queueMicrotask(() => {
        request.handOver = false;
      });
    };
    // The caller's inputs (and the visit) are the dependencies; `run` and `keep` may be new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  return keep === undefined ? now.state : { ...now.state, data: now.kept };
}

/** Whether a success's data is kept: any data for `true`, else what the function accepts. */
function keeps<T>(keep: OperationOptions<T>['keep'] | undefined, data: T | undefined): boolean {
  if (keep === undefined || data === undefined) return false;
  return keep === true || keep(data);
}

function sameKey(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
