/*
 * Runs listOfInSlices under a clock that moves 10 ms at each reading, so the number of elements
 * alone decides whether it pauses. Real timers then show whether other work got a turn before the
 * list was ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listOfInSlices } from './listInSlices';

afterEach(() => vi.restoreAllMocks());

/** Reads a number: anything else is a record it cannot read. */
const decode = (json: unknown) => {
  if (typeof json !== 'number') throw new TypeError('not a number');
  return json * 10;
};

describe('listOfInSlices', () => {
  it.each([
    ['a short list is read at once', 3, ['read']],
    ['a long list lets the screen run between its slices', 50, ['screen', 'read']],
  ])('%s, whole and in order', async (_, length, order) => {
    // Each look at the clock finds it 10 ms later: a slow phone.
    let clock = 0;
    // The first reading is 10. Three items reach at most 40 - 10 = 30 ms, while a sixth reaches 70
    // - 10 = 60, past the 50 ms limit, and pauses.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const happened: string[] = [];
    const list = Array.from({ length }, (_, i) => i);
    const read = listOfInSlices(list, decode);
    // A read without a pause finishes in microtasks, ahead of this timer.
    setTimeout(() => happened.push('screen'), 0);
    expect(await read).toEqual(list.map((i) => i * 10));
    happened.push('read');
    expect(happened).toEqual(order);
  });

  it.each([
    ['an answer that is no list', { 0: 1 }],
    ['a record it cannot read, however far down', [...Array.from({ length: 50 }, () => 1), '1']],
  ])('fails on %s', async (_, result) => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    await expect(listOfInSlices(result, decode)).rejects.toThrow(TypeError);
  });
});
