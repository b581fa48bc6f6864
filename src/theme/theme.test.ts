import { describe, expect, it } from 'vitest';
import { applyFlavorTheme, cssRgbChannels } from './theme';

/** `r, g, b` of a `#rrggbb` colour. */
const channelsOfHex = (hex: string) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');

describe('theme colours', () => {
  it('splits an ARGB colour into its red, green and blue channels', () => {
    expect(cssRgbChannels(0xff1486bc)).toBe('20, 134, 188');
    expect(cssRgbChannels(0x80ff0001)).toBe('255, 0, 1');
  });

  it('puts each flavor colour and its channels into the same colour', () => {
    const root = document.createElement('div');
    applyFlavorTheme(root);
    for (const name of ['--mirelo-flavor', '--mirelo-accent']) {
      const hex = root.style.getPropertyValue(name);
      expect(root.style.getPropertyValue(`${name}-rgb`)).toBe(channelsOfHex(hex));
    }
  });
});
