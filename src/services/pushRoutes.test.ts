/*
 * Tables of inputs and expected results pin down how reference text becomes a number and how an
 * action name, combined with the registration flag, becomes a route.
 */
import { describe, expect, it } from 'vitest';
import { parseReferenceId, pushRoute } from './pushRoutes';

describe('push routes', () => {
  // Number.parseInt alone would read '12abc' as 12 and '4.5' as 4; the pattern checked before it
  // turns both into 0.
  it.each([
    ['42', 42],
    ['0042', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['abc', 0],
    ['4.5', 0],
    ['', 0],
    ['12abc', 0],
  ])('reference id %j reads as %i', (text, id) => {
    expect(parseReferenceId(text)).toBe(id);
  });

  // 'Notices' and 'notice' come with registration set, so only the exact name match can make them
  // invalid.
  it.each([
    ['Notice', false, { kind: 'open', action: 'Notice', referenceId: 5 }],
    ['Event', false, { kind: 'open', action: 'Event', referenceId: 5 }],
    ['Notification', true, { kind: 'open', action: 'Notification', referenceId: 5 }],
    ['Notification', false, { kind: 'register' }],
    ['Finance', false, { kind: 'register' }],
    ['Receipt', false, { kind: 'register' }],
    ['Bill', true, { kind: 'open', action: 'Bill', referenceId: 5 }],
    ['Homework', false, { kind: 'register' }],
    ['Notices', true, { kind: 'invalid' }],
    ['notice', true, { kind: 'invalid' }],
    [undefined, true, { kind: 'invalid' }],
  ])('%s (registered %s)', (action, registered, route) => {
    expect(pushRoute(action, 5, registered)).toEqual(route);
  });
});
