import { describe, expect, it } from 'vitest';
import indexHtml from '../../../index.html?raw';
import wavesPicture from '../../assets/images/splash-waves.svg';
import splashPicture from '../../assets/images/tavro-splash.svg';
import { SPLASH_TAGLINE } from './splashPage';

/** The pictures by the address index.html gives them, as the app's modules load them. */
const pictures = import.meta.glob<string>('/src/assets/images/*.svg', {
  eager: true,
  import: 'default',
});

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

  it('writes the same tagline, as a picture (no text to read out or to find twice)', () => {
    const tagline = launch.querySelector('.splash-page__tagline')!;
    expect(tagline.textContent).toBe('');
    expect(tagline.getAttribute('data-tagline')).toBe(SPLASH_TAGLINE);
  });
});
