/*
 * Checks how the less-motion setting is read and followed, with fakeReducedMotion playing the
 * phone and the stubbed globals undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../test/reducedMotion';
import { onReducedMotionChange, prefersReducedMotion } from './reducedMotion';

afterEach(() => vi.unstubAllGlobals());

describe('the phone\u2019s less-motion setting', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('reads %s', (_, reduce) => {
    fakeReducedMotion(reduce);
    expect(prefersReducedMotion()).toBe(reduce);
  });

  it('reads off in a web view that cannot tell', () => {
    // Without the function motionQuery() returns undefined, and the reading falls back to false.
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
    // The second pair of parentheses also calls the returned stop function, so subscribing and
    // stopping must both work without a query.
    expect(() => onReducedMotionChange(() => {})()).not.toThrow();
  });

  it('reports each change while listened to, and none after', () => {
    const setting = fakeReducedMotion(false);
    const heard: boolean[] = [];
    const stop = onReducedMotionChange((reduce) => heard.push(reduce));
    setting.set(true);
    setting.set(false);
    stop();
    // Comes after stop(), so `heard` must stay at two entries.
    setting.set(true);
    expect(heard).toEqual([true, false]);
    expect(setting.listening()).toBe(0);
  });
});
