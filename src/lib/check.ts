/**
 * Checks of outside JSON values (server answers, stored records, plugin
 * events). A check is a plain function: it gives the value, possibly turned
 * into the app's own form, or throws a `CheckFailure` naming where the value
 * went wrong and how.
 *
 * Plain functions because they run on every record of every answer: a list
 * of 10,000 albums is checked element by element, key by key, and nothing
 * here allocates on the way unless a key has to be copied into the result.
 * They generate no code at run time, so the page's policy against eval holds.
 */

/** A check of an outside value: the value, in the app's form, or a thrown `CheckFailure`. */
export type Check<T> = (value: unknown) => T;

/** The value a check gives. */
export type Checked<C> = C extends Check<infer T> ? T : never;

/** Where a value went wrong (keys and list positions, outermost first) and how. */
export class CheckFailure extends TypeError {
  readonly path: Array<string | number> = [];

  constructor(readonly problem: string) {
    super(`(root): ${problem}`);
    this.name = 'CheckFailure';
  }

  /** "course.id", or "(root)" for the value itself. */
  get where(): string {
    return this.path.join('.') || '(root)';
  }

  /** Tells the failure it happened inside `key` of an outer value. */
  within(key: string | number): this {
    this.path.unshift(key);
    this.message = `${this.where}: ${this.problem}`;
    return this;
  }
}

/** Fails the value being checked. */
export function fail(problem: string): never {
  throw new CheckFailure(problem);
}

/** `error`, told that it happened at `key` (a failure of some other kind goes on as it was). */
function failedAt(error: unknown, key: string | number): unknown {
  return error instanceof CheckFailure ? error.within(key) : error;
}

const typed =
  <T>(expected: string, is: (value: unknown) => value is T): Check<T> =>
  (value) =>
    is(value) ? value : fail(`expected ${expected}`);

export const string: Check<string> = typed('string', (v) => typeof v === 'string');
export const boolean: Check<boolean> = typed('boolean', (v) => typeof v === 'boolean');
/** A finite number. */
export const number: Check<number> = typed(
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
/** A whole number within the range a double holds exactly. */
export const int: Check<number> = typed('int', (v): v is number => Number.isSafeInteger(v));
/** Any value, taken unchanged. */
export const unknown: Check<unknown> = (value) => value;

/** Exactly `expected`. */
export function literal<const T extends string | number | boolean>(expected: T): Check<T> {
  return (value) => (value === expected ? expected : fail('invalid value'));
}

type JsonObject = Record<string, unknown>;
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object, left as it came. */
export const dictionary: Check<JsonObject> = typed('object', isObject);

/** `undefined` passes as it is. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value) => (value === undefined ? undefined : check(value));
}

/** `null` and `undefined` both read as absent. */
export function absentWhenNull<T>(check: Check<T>): Check<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : check(value));
}

/** A list, each element checked by `item`. */
export function array<T>(item: Check<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) fail('expected array');
    const out = new Array<T>(value.length);
    let i = 0;
    try {
      for (; i < value.length; i++) out[i] = item(value[i]);
    } catch (error) {
      throw failedAt(error, i);
    }
    return out;
  };
}

type Shape = Record<string, Check<unknown>>;
type Optional<S extends Shape> = {
  [K in keyof S]: undefined extends Checked<S[K]> ? K : never;
}[keyof S];
/** An object of a shape: keys whose check lets `undefined` through may be missing. */
export type ObjectOf<S extends Shape> = {
  [K in Exclude<keyof S, Optional<S>>]: Checked<S[K]>;
} & { [K in Optional<S>]?: Checked<S[K]> };

/**
 * An object with the keys of `shape`, each checked. The result is a new
 * object with only those keys; a key whose value is absent is left out.
 */
export function object<S extends Shape>(shape: S): Check<ObjectOf<S>> {
  const keys = Object.keys(shape);
  const checks = keys.map((key) => shape[key]!);
  return (value) => {
    if (!isObject(value)) fail('expected object');
    const out: JsonObject = {};
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const checked = checks[i]!(value[keys[i]!]);
        if (checked !== undefined) out[keys[i]!] = checked;
      }
    } catch (error) {
      throw failedAt(error, keys[i]!);
    }
    return out as ObjectOf<S>;
  };
}

/** The first of `checks` that passes. */
export function union<C extends readonly Check<unknown>[]>(
  ...checks: C
): Check<Checked<C[number]>> {
  return (value) => {
    for (const check of checks) {
      try {
        return check(value) as Checked<C[number]>;
      } catch (error) {
        if (!(error instanceof CheckFailure)) throw error;
      }
    }
    return fail('invalid union');
  };
}

/** `check`, then `convert` on what it gave (which may `fail` too). */
export function map<T, U>(check: Check<T>, convert: (value: T) => U): Check<U> {
  return (value) => convert(check(value));
}

/** `check`, then `holds` on what it gave, failing with `problem` when it does not. */
export function refine<T>(
  check: Check<T>,
  holds: (value: T) => boolean,
  problem: string,
): Check<T> {
  return (value) => {
    const checked = check(value);
    return holds(checked) ? checked : fail(problem);
  };
}

/** `check`, or `fallback` for a value that fails it. */
export function orElse<T, F>(check: Check<T>, fallback: F): Check<T | F> {
  return (value) => {
    try {
      return check(value);
    } catch (error) {
      if (error instanceof CheckFailure) return fallback;
      throw error;
    }
  };
}

/** What `check` gives for `value`, or `undefined` when it fails. */
export function checkedOrAbsent<T>(check: Check<T>, value: unknown): T | undefined {
  return orElse(check, undefined)(value);
}
