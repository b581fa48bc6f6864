/*
 * Checks that a pull may start only while each scrollable element from the touched row up to the
 * content is at its top.
 */
import { describe, expect, it } from 'vitest';
import { atTop } from './refresher';

describe('where a pull may start', () => {
  it.each([
    ['nothing scrolled', 0, 0, true],
    ['the list under the finger scrolled down', 40, 0, false],
    ['a list around it scrolled down', 0, 40, false],
  ])('%s: %s', (_, innerTop, outerTop, pulls) => {
    const content = document.createElement('ion-content');
    const outer = content.appendChild(document.createElement('div'));
    const inner = outer.appendChild(document.createElement('div'));
    const row = inner.appendChild(document.createElement('span'));
    // Own properties hide the inherited scrollTop, giving fixed positions without any real layout
    // to scroll.
    Object.defineProperty(inner, 'scrollTop', { value: innerTop });
    Object.defineProperty(outer, 'scrollTop', { value: outerTop });
    expect(atTop(row, content)).toBe(pulls);
  });
});
