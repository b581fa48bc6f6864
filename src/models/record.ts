import * as check from '../lib/check';
import type { Check, CheckFailure } from '../lib/check';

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
  constructor(record: string, failure: CheckFailure) {
    super(`${record}: ${failure.message}`, { cause: failure });
    this.name = 'RecordTypeError';
  }
}

export interface Field<T> {
  readonly check: Check<T>;
  /** Declared as a method so that a `Field<string>` is also a `Field<unknown>`. */
  encode(value: T): unknown;
}

const plain = <T>(checkValue: Check<T>): Field<T> => ({
  check: checkValue,
  encode: (value) => value,
});

export const int: Field<number> = plain(check.int);
export const text: Field<string> = plain(check.string);
export const flag: Field<boolean> = plain(check.boolean);
export const num: Field<number> = plain(check.number);
/** Any JSON value, taken unchanged. */
export const json: Field<unknown> = plain(check.unknown);

/** A list whose `null` elements stay as absent entries. */
export function list<T>(item: Field<T>): Field<ReadonlyArray<T | undefined>> {
  return {
    check: check.array(check.absentWhenNull(item.check)),
    encode: (values) => values.map((v) => (v === undefined ? null : item.encode(v))),
  };
}

/** A nested record. */
export function nested<T>(codec: RecordCodec<T>): Field<T> {
  return { check: codec.check, encode: (value) => codec.toJson(value) };
}

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> };

export interface RecordCodec<T> {
  readonly name: string;
  /** The record's check alone: a failure is the checker's own, not yet named after the record. */
  readonly check: Check<T>;
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
}

export function record<F extends Fields>(name: string, fields: F): RecordCodec<RecordOf<F>> {
  const keys = Object.keys(fields);
  const checkRecord = check.object(
    Object.fromEntries(keys.map((key) => [key, check.absentWhenNull(fields[key]!.check)])),
  ) as Check<RecordOf<F>>;
  return {
    name,
    check: checkRecord,
    keys,
    fromJson(input) {
      try {
        return checkRecord(input);
      } catch (error) {
        throw error instanceof check.CheckFailure ? new RecordTypeError(name, error) : error;
      }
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
