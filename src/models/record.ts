import { z } from 'zod/mini';

/**
 * Records decoded from the school's server. One field list per record gives
 * both directions:
 *
 * - `fromJson`: a missing key or `null` gives an absent (`undefined`) value; a
 *   value of the wrong JSON type throws a `RecordTypeError`.
 * - `toJson`: every key, in the field list's order, absent values as `null`.
 */

/** A JSON value of the wrong type for its record. */
export class RecordTypeError extends TypeError {
  constructor(record: string, error: z.core.$ZodError) {
    const where = error.issues
      .map((issue) => `${issue.path.join('.') || '(root)'}: ${describeIssue(issue)}`)
      .join('; ');
    super(`${record}: ${where}`);
    this.name = 'RecordTypeError';
  }
}

/** What went wrong, in words: the checker carries no message texts of its own. */
function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === 'invalid_type') return `expected ${issue.expected}`;
  if (issue.code === 'custom' && issue.message) return issue.message;
  return issue.code.replace(/_/g, ' ');
}

export interface Field<T> {
  readonly schema: z.ZodMiniType<T>;
  /** Declared as a method so that a `Field<string>` is also a `Field<unknown>`. */
  encode(value: T): unknown;
}

const plain = <T>(schema: z.ZodMiniType<T>): Field<T> => ({ schema, encode: (value) => value });

/**
 * A field whose checker is built when a record first needs it, not when the
 * app starts: most records are never read in a session.
 */
function lazyField<T>(make: () => z.ZodMiniType<T>, encode: (value: T) => unknown): Field<T> {
  let schema: z.ZodMiniType<T> | undefined;
  return {
    get schema() {
      return (schema ??= make());
    },
    encode,
  };
}

export const int: Field<number> = plain(z.int());
export const text: Field<string> = plain(z.string());
export const flag: Field<boolean> = plain(z.boolean());
export const num: Field<number> = plain(z.number());
/** Any JSON value, taken unchanged. */
export const json: Field<unknown> = plain(z.unknown());

/** A list whose `null` elements stay as absent entries. */
export function list<T>(item: Field<T>): Field<ReadonlyArray<T | undefined>> {
  return lazyField(
    () => z.array(absentWhenNull(z.nullable(item.schema))),
    (values) => values.map((v) => (v === undefined ? null : item.encode(v))),
  );
}

/** `null` read as absent. */
const absentWhenNull = <T>(schema: z.ZodMiniType<T | null | undefined>) =>
  z.pipe(
    schema,
    z.transform((v: T | null | undefined) => v ?? undefined),
  );

/** A nested record. */
export function nested<T>(codec: RecordCodec<T>): Field<T> {
  return lazyField(
    () => codec.schema,
    (value) => codec.toJson(value),
  );
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> };

export interface RecordCodec<T> {
  readonly name: string;
  readonly schema: z.ZodMiniType<T>;
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

export function record<F extends Fields>(name: string, fields: F): RecordCodec<RecordOf<F>> {
  const keys = Object.keys(fields);
  let schema: z.ZodMiniType<RecordOf<F>> | undefined;
  const checker = () => {
    if (!schema) {
      const shape = Object.fromEntries(
        keys.map((key) => [key, z.optional(absentWhenNull(z.nullish(fields[key]!.schema)))]),
      );
      schema = z.object(shape) as unknown as z.ZodMiniType<RecordOf<F>>;
    }
    return schema;
  };
  return {
    name,
    get schema() {
      return checker();
    },
    keys,
    fromJson(input) {
      const parsed = checker().safeParse(input);
      if (!parsed.success) throw new RecordTypeError(name, parsed.error);
      return parsed.data;
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      return Object.fromEntries(
        keys.map((key) => {
          const v = source[key];
          const field = fields[key]!;
          return [key, v === undefined ? null : field.encode(v)];
        }),
      );
    },
  };
}

/** An answer that must be a list, each element one record (an absent list fails too). */
export function listOf<T>(result: unknown, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(result)) throw new TypeError('Expected a list in the answer');
  return result.map((item: unknown) => decode(item));
}
