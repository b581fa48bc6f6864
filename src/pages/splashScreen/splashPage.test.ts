import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import wavesPicture from '../../assets/images/splash-waves.svg';
import splashPicture from '../../assets/images/tavro-splash.svg';
import { SPLASH_TAGLINE } from './splashPage';

// The test run leaves style sheets out of the modules it loads: the file itself.
const splashCss = readFileSync('src/pages/splashScreen/splashPage.css', 'utf8');
/** The pictures by the address index.html gives them, as the app's modules load them. */
const pictures = import.meta.glob<string>('/src/assets/images/*.svg', {
  eager: true,
  import: 'default',
});

/** A CSS string's text: `\A ` and the other hexadecimal escapes as the characters they stand for. */
const cssText = (quoted: string) =>
  quoted.replace(/\\([0-9a-fA-F]{1,6}) ?/g, (_, hex: string) =>
    String.fromCodePoint(Number.parseInt(hex, 16)),
  );

// The page draws the launch picture before the app's code runs, and the splash replaces it at once:
// anything that differs between the two shows as a jump.
describe('the launch picture is the splash', () => {
  const launch = new DOMParser()
    .parseFromString(indexHtml, 'text/html')
    .getElementById('launch-picture')!;

  it('draws the same pictures, hidden from screen readers', () => {
    expect(launch.getAttribute('aria-hidden')).toBe('true');
    const drawn = [...launch.querySelectorAll('img')];
    expect(
      drawn.map((img) => [img.className, pictures[img.getAttribute('src')!], img.alt]),
    ).toEqual([
      ['splash-page__waves', wavesPicture, ''],
      ['splash-page__product', splashPicture, ''],
    ]);
  });

  it('writes the same tagline', () => {
    expect(launch.querySelector('.splash-page__tagline')?.textContent).toBe('');
    const content =
      /\.launch-picture \.splash-page__tagline::before\s*{\s*content:\s*'([^']*)'/.exec(splashCss);
    expect(content && cssText(content[1])).toBe(SPLASH_TAGLINE);
  });
});
