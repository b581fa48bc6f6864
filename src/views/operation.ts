import { useEffect, useRef, useState, type DependencyList } from 'react';
import { useScreen } from './screenContext';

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
 * closes, and whenever `deps` change; never on a plain re-render. A result
 * that arrives after the view is gone, or after newer inputs, is dropped.
 *
 * React's strict mode (development builds) unmounts each new view and mounts
 * it again in the same tick: that second mount takes over the request still
 * running instead of sending it again, so the server sees one request per
 * visit in every build.
 *
 *   const students = useOperation(() => locator.get(StudentListService).getStudents(), []);
 *   return <ReactiveListBuilder operation={students} builder={(list) => <Students list={list} />} ... />;
 */
export function useOperation<T>(run: () => Promise<T>, deps: DependencyList): OperationState<T> {
  const { visit } = useScreen();
  const key = [visit, ...deps];
  const [current, setCurrent] = useState<{ key: DependencyList; state: OperationState<T> }>(() => ({
    key,
    state: OperationState.waiting(),
  }));
  const last = useRef<Started<T> | undefined>(undefined);

  // New inputs: the request for them is waiting from this render on.
  const fresh = sameKey(current.key, key);
  if (!fresh) setCurrent({ key, state: OperationState.waiting() });

  useEffect(() => {
    const previous = last.current;
    const request =
      previous?.handOver && sameKey(previous.key, key)
        ? previous
        : { key, answer: run(), handOver: false };
    request.handOver = false;
    last.current = request;

    let live = true;
    const settle = (state: OperationState<T>) => live && setCurrent({ key, state });
    request.answer.then(
      (data) => settle(OperationState.done(data)),
      (cause: unknown) => settle(OperationState.failed(cause)),
    );
    return () => {
      live = false;
      // Only a mount in this same tick (strict mode's) may take the request over.
      request.handOver = true;
      queueMicrotask(() => {
        request.handOver = false;
      });
    };
    // The caller's inputs (and the visit) are the dependencies; `run` is a new closure on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, key);

  return fresh ? current.state : OperationState.waiting();
}

function sameKey(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
