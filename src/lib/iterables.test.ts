/*
 * Groups by first letter and compares the map's entries as an array, so that key order counts as
 * well as the content of each group.
 */
import { describe, expect, it } from 'vitest';
import { Iterables } from './iterables';

describe('Iterables.groupBy', () => {
  it('keeps keys in first-met order and elements in sequence order', () => {
    const groups = Iterables.groupBy(['B1', 'A1', 'B2'], (s) => s[0]);
    expect([...groups.entries()]).toEqual([
      ['B', ['B1', 'B2']],
      ['A', ['A1']],
    ]);
  });

  it('gives an empty map for an empty sequence', () => {
    expect(Iterables.groupBy([], String).size).toBe(0);
  });
});
