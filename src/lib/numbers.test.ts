/*
 * Tables of inputs with exact results pin how numbers are shown and rounded.
 */
import { describe, expect, it } from 'vitest';
import { displayNumber, roundHalfAwayFromZero } from './numbers';

describe('displayNumber', () => {
  it.each([
    [86, '86.0'],
    [86.5, '86.5'],
    [1500, '1500.0'],
    [0, '0.0'],
    [-250, '-250.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.56, '1234.56'],
    [1e21, '1e+21'],
    [undefined, 'null'],
  ])('%j reads %j', (value, text) => {
    expect(displayNumber(value)).toBe(text);
  });
});

describe('roundHalfAwayFromZero', () => {
  // The row -2.5 tells the most: Math.round alone gives -2, while rounding 2.5 to 3 and restoring
  // the sign gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [99.4, 99],
    [499.5, 500],
    [450.49, 450],
    [100, 100],
  ])('%j -> %j', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
