/*
 * Pins the cut at its edges with small caps, then at the default cap.
 */
import { describe, expect, it } from 'vitest';
import { capText, TEXT_CAP } from './textCap';

describe('capText', () => {
  const long = 'a'.repeat(1024 * 1024);
  // Lengths count code units, so an emoji takes two. In "abc😀def" with cap 5 the cut falls at 4,
  // between its halves, and moves back to 3; in "ab😀cdef" it falls just after the emoji.
  it.each([
    ['a short text, whole', 'Sports Day', 10, 'Sports Day'],
    ['a text of exactly the cap, whole', 'abcde', 5, 'abcde'],
    ['one character over: cut, with "…" in the last place', 'abcdef', 5, 'abcd…'],
    ['spaces before the cut are dropped', 'ab   cdef', 6, 'ab…'],
    ['an emoji at the cut goes whole or not at all', 'abc😀def', 5, 'abc…'],
    ['an emoji before the cut stays', 'ab😀cdef', 5, 'ab😀…'],
    ['a cap of one: only "…"', 'abc', 1, '…'],
    ['absent: empty', undefined, 5, ''],
    ['null: empty', null, 5, ''],
    ['empty: empty', '', 5, ''],
  ])('%s', (_, text, max, shown) => {
    expect(capText(text, max)).toBe(shown);
  });

  it('cuts a text of 1 MB to the cap', () => {
    const shown = capText(long);
    expect(shown).toHaveLength(TEXT_CAP);
    expect(shown.endsWith('a…')).toBe(true);
  });

  it('leaves a text of a few hundred characters alone', () => {
    const text = 'Grade 9 relay team '.repeat(15).trim();
    // The text has 284 characters; this guards the sample itself should the cap be lowered.
    expect(text.length).toBeLessThanOrEqual(TEXT_CAP);
    expect(capText(text)).toBe(text);
  });
});
