import { ACCENT_COLOR, cssColor, FlavorConfig } from '../flavorConfig';

/** Colours shared by every screen; the flavor's own colour comes from its configuration. */
export const palette = {
  accent: cssColor(ACCENT_COLOR),
  warningRed: '#d32f2f',
  grey: '#9e9e9e',
  black: '#000000',
  white: '#ffffff',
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
