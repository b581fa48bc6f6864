import { describe, expect, it } from 'vitest';
import { Assignment } from './assignment';
import { isNeverSet } from './dateTime';

describe('isNeverSet', () => {
  // Each real date differs from the server's never-set mark in one part only.
  it.each([
    ['0001-01-01 00:00:00.000', true],
    ['0001-02-01 00:00:00.000', false],
    ['0001-01-01 01:00:00.000', false],
    ['0001-01-01 00:01:00.000', false],
    ['0001-01-01 00:00:00.001', false],
  ])('%s is never set: %s', (text, neverSet) => {
    const date = Assignment.fromJson({ dueDate: text }).dueDate!;
    expect(isNeverSet(date)).toBe(neverSet);
  });
});
