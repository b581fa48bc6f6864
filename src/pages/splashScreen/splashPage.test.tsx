import { render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../../index.html?raw';
import wavesPicture from '../../assets/images/splash-waves.svg';
import splashPicture from '../../assets/images/tavro-splash.svg';
import { locator } from '../../locator';
import { PackageInfo } from '../../platform/device';
import { FirebaseCore } from '../../platform/firebase';
import { fakeNavigator } from '../../test/render';
import { NavigatorProvider } from '../../shell/screenContext';
import { HOME_DELAY_MS, SPLASH_TAGLINE, SplashPage } from './splashPage';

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

describe('the splash pause', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the home screen out of sight, running none of its effects, then hands over the real one', async () => {
    locator.registerSingleton(FirebaseCore, { initialise: async () => {} } as FirebaseCore);
    // The store check ends at once, before any request: the package cannot be read.
    locator.registerSingleton(PackageInfo, {
      read: () => Promise.reject(new Error('no package here')),
    } as unknown as PackageInfo);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const started: boolean[] = [];
    function Home({ isRegistered }: { isRegistered: boolean }) {
      useEffect(() => void started.push(isRegistered), [isRegistered]);
      return <nav data-testid="home">menu</nav>;
    }
    const navigator = fakeNavigator();
    render(
      <NavigatorProvider navigator={navigator} homeScreen={(r) => <Home isRegistered={r} />}>
        <SplashPage />
      </NavigatorProvider>,
    );

    // During the pause: drawn, hidden, and nothing of it has started.
    const ahead = await waitFor(() => {
      const home = document.querySelector('[data-testid="home"]');
      expect(home).not.toBeNull();
      return home!;
    });
    expect(ahead).not.toBeVisible();
    expect(navigator.setRoot).not.toHaveBeenCalled();

    // After it (the pause itself takes HOME_DELAY_MS): the drawn-ahead copy is gone, and the home
    // screen replaces the splash.
    await waitFor(() => expect(navigator.setRoot).toHaveBeenCalledTimes(1), {
      timeout: HOME_DELAY_MS + 2000,
    });
    expect(document.querySelector('[data-testid="home"]')).toBeNull();
    expect(started).toEqual([]);
    render(navigator.setRoot.mock.calls[0]![0]);
    expect(started).toEqual([false]);
  });
});
