import { z } from 'zod';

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
  constructor(record: string, error: z.ZodError) {
    const where = error.issues
      .map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`)
      .join('; ');
    super(`${record}: ${where}`);
    this.name = 'RecordTypeError';
  }
}

export interface Field<T> {
  readonly schema: z.ZodType<T>;
  /** Declared as a method so that a `Field<string>` is also a `Field<unknown>`. */
  encode(value: T): unknown;
}

const plain = <T>(schema: z.ZodType<T>): Field<T> => ({ schema, encode: (value) => value });

export const int: Field<number> = plain(z.number().int());
export const text: Field<string> = plain(z.string());
export const flag: Field<boolean> = plain(z.boolean());
export const num: Field<number> = plain(z.number());
/** Any JSON value, taken unchanged. */
export const json: Field<unknown> = plain(z.unknown());

/** A list whose `null` elements stay as absent entries. */
export function list<T>(item: Field<T>): Field<ReadonlyArray<T | undefined>> {
  return {
    schema: z.array(item.schema.nullable().transform((v) => v ?? undefined)),
    encode: (values) => values.map((v) => (v === undefined ? null : item.encode(v))),
  };
}

/** A nested record. */
export function nested<T>(codec: RecordCodec<T>): Field<T> {
  return { schema: codec.schema, encode: (value) => codec.toJson(value) };
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> };

export interface RecordCodec<T> {
  readonly name: string;
  readonly schema: z.ZodType<T>;
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

export function record<F extends Fields>(name: string, fields: F): RecordCodec<RecordOf<F>> {
  const keys = Object.keys(fields);
  const shape = Object.fromEntries(
    keys.map((key) => [
      key,
      fields[key]!.schema.nullish()
        .transform((v) => v ?? undefined)
        .optional(),
    ]),
  );
  const schema = z.object(shape) as unknown as z.ZodType<RecordOf<F>>;
  return {
    name,
    schema,
    keys,
    fromJson(input) {
      const parsed = schema.safeParse(input);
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
