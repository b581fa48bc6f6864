import { cssColor, FlavorConfig } from '../flavorConfig';

/**
 * The theme's colours for inline styles: each names its custom property in
 * theme.css, so that a screen never holds a colour of its own.
 */
export const palette = {
  accent: 'var(--mirelo-accent)',
  flavor: 'var(--mirelo-flavor)',
  warningRed: 'var(--mirelo-warning-red)',
  grey: 'var(--mirelo-grey)',
  black: 'var(--mirelo-black)',
  white: 'var(--mirelo-white)',
} as const;

/** `r, g, b` channels of a 32-bit ARGB colour, for CSS tints: `rgba(var(--x-rgb), 0.12)`. */
export function cssRgbChannels(argb: number): string {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].join(', ');
}

/** Puts the flavor's colours into CSS variables read by theme.css. */
export function applyFlavorTheme(root: HTMLElement = document.documentElement): void {
  const config = FlavorConfig.instance;
  root.style.setProperty('--mirelo-flavor', cssColor(config.color));
  root.style.setProperty('--mirelo-flavor-rgb', cssRgbChannels(config.color));
  root.style.setProperty('--mirelo-accent', cssColor(config.accentColor));
  root.style.setProperty('--mirelo-accent-rgb', cssRgbChannels(config.accentColor));
}
