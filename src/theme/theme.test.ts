/*
 * Checks the flavor colours written at run time, then treats the source files as text to hold them
 * to the theme's rules. The first block sets inline properties on a detached element, so the page
 * itself stays untouched. The second reads the files once in `beforeAll`, and its tests share that
 * text together with the property names taken from the `:root` block of theme.css.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readSource, rootProperties } from '../test/styleSheets';
import { applyFlavorTheme, cssRgbChannels } from './theme';

/** `r, g, b` of a `#rrggbb` colour. */
const channelsOfHex = (hex: string) =>
  [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');

describe('theme colours', () => {
  it('splits an ARGB colour into its red, green and blue channels', () => {
    // Bits 16 to 23 are red, here 0x14 = 20. The top bit makes the shifted number negative, and
    // masking with 0xff drops both the sign and the alpha.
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

describe('colours come from the theme', () => {
  // Every source file as written, tests and test helpers left out.
  const paths = Object.keys(
    import.meta.glob(['../**/*.{ts,tsx,css}', '!../**/*.test.*', '!../test/**']),
  ).map((path) => path.replace(/^\.\.\//, '').replace(/^\.\//, 'theme/'));
  let sources: { path: string; text: string }[];
  let themeCss: string;
  let defined: Set<string>;
  beforeAll(async () => {
    sources = await Promise.all(
      paths.map(async (path) => ({ path, text: await readSource(path) })),
    );
    // The glob names this folder's files `./theme.css`, and the mapping above turns that into
    // `theme/theme.css`; without it this lookup would find nothing and `.text` would throw.
    themeCss = sources.find(({ path }) => path === 'theme/theme.css')!.text;
    defined = new Set(rootProperties(themeCss).keys());
  });

  // The sandboxed page of the school's welcome message cannot read the app's
  // properties; hostile content is a test fixture of the preview page.
  const mayHoldColours = ['ui/htmlViewer.tsx', 'preview/hostileContent.ts'];
  // The digit after the bracket lets a tint such as `rgba(var(--x-rgb), 0.12)` pass while `rgba(0,
  // 0, 0, 0.5)` is caught.
  const colourLiteral = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*\d/gi;

  it('no colour is written outside theme/', () => {
    // Numeric character references are removed first, since the `#8217` in `&#8217;` would
    // otherwise count as a colour.
    const found = sources
      .filter(({ path }) => !path.startsWith('theme/') && !mayHoldColours.includes(path))
      .flatMap(({ path, text }) =>
        [...text.replace(/&#\d+;/g, '').matchAll(colourLiteral)].map(([hit]) => `${path}: ${hit}`),
      );
    expect(found).toEqual([]);
  });

  it('every theme property the app reads is defined', () => {
    const missing = sources.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--mirelo-[\w-]+)/g)]
        .map((match) => match[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('field titles keep the black 16 px medium weight (14 px when small)', () => {
    const rule = (selector: string) =>
      new RegExp(`\\${selector}\\s*\\{([^}]*)\\}`).exec(themeCss)?.[1]?.replace(/\s+/g, ' ').trim();
    expect(rule('.field-title')).toBe(
      'color: var(--mirelo-black); font-size: 16px; font-weight: 500;',
    );
    expect(rule('.field-title--small')).toBe('font-size: 14px;');
  });
});
