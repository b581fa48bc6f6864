/*
 * Runs the real entry point over browser storage filled beforehand, and checks that a damaged
 * registration still leads to the first screen, as unregistered, while a whole one is kept. The
 * store has to be prepared before `main`, which waits for the preferences to be ready before it
 * renders; the preferences are then read through the shared locator.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../locator';
import { PreferenceService } from '../services/preferenceService';
import { main } from './pellowardence';

// The web side of the storage plugins: plain preferences and the "secure" store in localStorage.
const PLAIN = 'CapacitorStorage.';
const SECRET = 'mirelo_';

beforeEach(() => {
  localStorage.clear();
  // `main` looks up #root and creates a React root on it, so each case gets a fresh element.
  document.body.innerHTML = '<div id="root"></div>';
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

function storeRegistration(loggedIn: string) {
  localStorage.setItem(`${PLAIN}LOGGEDIN`, loggedIn);
  localStorage.setItem(`${PLAIN}PERSONID`, '5012');
  localStorage.setItem(`${PLAIN}PHONE`, '9841234567');
  localStorage.setItem(`${SECRET}TOKEN`, 'tok-1');
}

describe('start-up over a broken store', () => {
  it.each([
    [
      'a secure store that fails to read',
      () => {
        storeRegistration('true');
        // The real method is taken before the spy replaces it; calling `getItem` inside the mock
        // would recurse. A plain `function` is needed for `this` to be the storage being read, and
        // keys other than the token still read normally.
        const read = Storage.prototype.getItem;
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key) {
          if (key === `${SECRET}TOKEN`) throw new Error('Decryption failed');
          return read.call(this, key);
        });
      },
    ],
    ['LOGGEDIN="yes"', () => storeRegistration('yes')],
    [
      'a registration restored without its token',
      () => {
        storeRegistration('true');
        localStorage.removeItem(`${SECRET}TOKEN`);
      },
    ],
  ])('with %s draws the first screen, unregistered', async (_, breakStore) => {
    breakStore();
    await main(<p>first screen</p>);

    expect(await screen.findByText('first screen')).toBeInTheDocument();
    const prefs = locator.get(PreferenceService);
    expect(prefs.isLoggedIn).toBe(false);
    expect(prefs.token).toBeUndefined();
    // Polled, since the stored entries may be removed only after the first screen is drawn.
    await vi.waitFor(() => expect(localStorage.getItem(`${PLAIN}LOGGEDIN`)).toBeNull());
    expect(localStorage.getItem(`${PLAIN}PERSONID`)).toBeNull();
  });

  it('keeps a whole registration', async () => {
    storeRegistration('true');
    await main(<p>first screen</p>);
    await screen.findByText('first screen');
    expect(locator.get(PreferenceService).isLoggedIn).toBe(true);
    expect(locator.get(PreferenceService).token).toBe('tok-1');
  });
});
