/*
 * Builds small checks and compares either the value they return or the message of the failure they
 * throw. The object and path cases share Pupil; the union, fallback, condition and literal cases
 * build their own. Expected failures go through failureOf, which turns the throw into a value.
 */
import { describe, expect, it } from 'vitest';
import {
  absentWhenNull,
  array,
  CheckFailure,
  int,
  literal,
  map,
  number,
  object,
  orElse,
  refine,
  string,
  union,
  type Check,
} from './check';

const Pupil = object({
  id: int,
  name: absentWhenNull(string),
  marks: array(object({ subject: string, score: number })),
});

/**
 * A throw of another kind goes on unchanged and a passing value raises a plain Error, so neither
 * counts as the expected failure.
 */
function failureOf(check: Check<unknown>, value: unknown): CheckFailure {
  try {
    check(value);
  } catch (error) {
    if (error instanceof CheckFailure) return error;
    throw error;
  }
  throw new Error('the value passed');
}

describe('checks', () => {
  it('copies only the known keys and leaves absent ones out', () => {
    const pupil = Pupil({ id: 1, name: null, extra: 'x', marks: [{ subject: 'Art', score: 9 }] });
    // toStrictEqual is needed here: toEqual would also accept a name key set to undefined.
    expect(pupil).toStrictEqual({ id: 1, marks: [{ subject: 'Art', score: 9 }] });
  });

  it.each([
    ['a text for an integer', { id: '1', marks: [] }, 'id: expected int'],
    ['an integer past what a double holds exactly', { id: 2 ** 53, marks: [] }, 'id: expected int'],
    ['a missing list', { id: 1 }, 'marks: expected array'],
    [
      'a bad key deep in a list',
      { id: 1, marks: [{ subject: 'Art', score: 1 }, { subject: 2 }] },
      'marks.1.subject: expected string',
    ],
    ['a list for the object itself', [], '(root): expected object'],
    ['null for the object itself', null, '(root): expected object'],
  ])('names where %s went wrong', (_, value, message) => {
    // Each enclosing check prepends its key as the failure passes outward: subject, then 1, then
    // marks gives marks.1.subject.
    expect(failureOf(Pupil, value).message).toBe(message);
  });

  it('takes the first choice of a union that passes, and says so when none does', () => {
    const count = union(
      string,
      map(int, (n) => `#${n}`),
    );
    expect(count('7')).toBe('7');
    expect(count(7)).toBe('#7');
    expect(failureOf(count, 7.5).message).toBe('(root): invalid union');
  });

  it('falls back only on a failed check, never on a fault of the program', () => {
    const boom: Check<never> = () => {
      throw new RangeError('a fault');
    };
    expect(orElse(int, 0)('x')).toBe(0);
    expect(() => orElse(boom, 0)(1)).toThrow(RangeError);
    // The int check would accept 1, but the RangeError ends the union before int is tried.
    expect(() => union(boom, int)(1)).toThrow(RangeError);
  });

  it('checks a condition after the type, and an exact value', () => {
    const nonEmpty = refine(array(string), (list) => list.length > 0, 'too small');
    expect(failureOf(nonEmpty, []).message).toBe('(root): too small');
    // The text 'a' has length 1 and would meet the condition, so this message shows the array
    // check ran first.
    expect(failureOf(nonEmpty, 'a').message).toBe('(root): expected array');
    expect(literal(true)(true)).toBe(true);
    expect(failureOf(literal(true), 'true').message).toBe('(root): invalid value');
    expect(failureOf(number, Number.NaN).message).toBe('(root): expected number');
  });
});
