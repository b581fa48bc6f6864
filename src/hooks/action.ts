import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The "still here?" check of a view: true while it is shown, false once it
 * has gone. For work a view starts and ends later (a timer, a request, a
 * banner it waits for): what arrives after that is dropped.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** The "still here?" check of one run of an effect. */
export interface EffectAlive {
  /** True until `end`. */
  readonly alive: () => boolean;
  /** The effect's cleanup: from now on `alive()` is false. */
  readonly end: () => void;
}

/**
 * For an effect's own asynchronous work: alive until the effect is cleaned
 * up, when the view goes or its inputs change. Each run of the effect has its
 * own, so in strict mode (development builds) the work of the first mount
 * stops when it is unmounted, even though the view is mounted again at once.
 *
 *   useEffect(() => {
 *     const effect = effectAlive();
 *     void read().then((value) => effect.alive() && setValue(value));
 *     return effect.end;
 *   }, []);
 */
export function effectAlive(): EffectAlive {
  let alive = true;
  return {
    alive: () => alive,
    end: () => {
      alive = false;
    },
  };
}

export interface ActionOptions<T> {
  /** What the screen does with the result. The action runs until it has ended. */
  readonly done?: (result: T) => void | Promise<void>;
  /**
   * What the screen does with a failure: its banner, its dialog. The action
   * runs until it has ended. Without it, a failure rejects what `run` returns.
   */
  readonly failed?: (error: unknown) => void | Promise<void>;
  /**
   * A start while the action runs: `'ignore'` (the default) drops it, so a
   * double tap sends one request; `'newest'` starts it as well, and only the
   * newest start's result or failure is handed on.
   */
  readonly overlap?: 'ignore' | 'newest';
}

export interface Action<A extends unknown[]> {
  /** Starts the action; the promise settles once it and its handler have ended. */
  readonly run: (...args: A) => Promise<void>;
  /** True from a start until the action has ended: the screen locks its buttons meanwhile. */
  readonly running: boolean;
}

/**
 * A screen's write (or any request a tap starts): one at a time, with a
 * `running` flag for the buttons. A result or failure that arrives once the
 * screen has gone is dropped: `done` and `failed` are not called, and the
 * flag is left alone. `run` keeps its identity across renders, and each start
 * uses the action and handlers of the latest render.
 *
 *   const accept = useAction(() => service.acceptFeedback(id), {
 *     done: () => void navigator.pop(),
 *     failed: (error) => showBanner({ content: errorMessage(error) }),
 *   });
 *   <CustomFlatButton text="Accept" onTap={() => void accept.run()} disabled={accept.running} />
 */
export function useAction<A extends unknown[], T>(
  action: (...args: A) => Promise<T>,
  options: ActionOptions<T> = {},
): Action<A> {
  const alive = useAlive();
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  // The number of the newest start.
  const newest = useRef(0);

  const run = useCallback(
    async (...args: A) => {
      if (busy.current && latest.current.options.overlap !== 'newest') return;
      busy.current = true;
      const start = ++newest.current;
      if (alive()) setRunning(true);
      const wanted = () => alive() && start === newest.current;
      try {
        let result: T;
        try {
          result = await latest.current.action(...args);
        } catch (error) {
          const { failed } = latest.current.options;
          if (!failed) throw error;
          if (wanted()) await failed(error);
          return;
        }
        if (wanted()) await latest.current.options.done?.(result);
      } finally {
        if (start === newest.current) {
          busy.current = false;
          if (alive()) setRunning(false);
        }
      }
    },
    [alive],
  );

  return { run, running };
}
