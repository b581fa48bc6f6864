/*
 * Exercises the version comparison, the wording of the update offer and the store check for each
 * platform, with the device and the store replaced by doubles. A test registers its doubles in the
 * locator first, then calls the check or the dialog, and reads what happened from the recorded
 * calls, the screen and whether the promise has settled. A promise that stays pending matters
 * here: it is what holds the app on the splash while an offer is up.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { PackageInfo } from '../../platform/device';
import { FakeAppUpdate } from '../../platform/fakeAppUpdate';
import {
  CapacitorStoreUpdate,
  StoreUpdate,
  type AndroidUpdateState,
} from '../../platform/storeUpdate';
import { renderView } from '../../test/render';
import { closeAllOverlays } from '../../shell/overlayHost';
import {
  checkForUpdate,
  isNewerVersion,
  showCustomUpdateDialog,
  STORE_CHECK_LIMIT_MS,
  updateMessage,
} from './updateCheck';

// The offer never closes by itself, so a dialog left open would still be on the screen for the
// next test's queries.
afterEach(() => act(() => closeAllOverlays()));

describe('isNewerVersion', () => {
  // Parts compare as numbers: 10 beats 9 in 1.10.0 over 1.9.0, where a comparison as text would
  // say the opposite. A missing part counts as zero, so 1.2 equals 1.2.0 but is older than 1.2.1.
  // Surrounding spaces do not matter, and two parts that are not numbers, as in 1.2.a and 1.2.b,
  // make neither version newer.
  it.each([
    ['2.0.0', '1.9.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['1.2.0-beta', '1.2.0', true],
    ['1.2.a', '1.2.b', false],
    [' 1.3.0', '1.2.9 ', true],
  ])('store %s over installed %s: %s', (store, installed, expected) => {
    expect(isNewerVersion(store, installed)).toBe(expected);
  });
});

describe('update offer', () => {
  // Without a version the sentence starts with "New" and keeps both spaces around the gap; the
  // match is exact.
  it.each([
    ['2.0.0', 'App Version 2.0.0 is available, Please Update this app.'],
    ['57', 'App Version 57 is available, Please Update this app.'],
    [undefined, 'New App Version  is available, Please Update this app.'],
  ])('for %s reads "%s"', (version, text) => {
    expect(updateMessage(version)).toBe(text);
  });

  it('cannot be dismissed, and "Update" asks the launcher for the store', async () => {
    class FakePackage extends PackageInfo {
      async read() {
        return { packageName: 'com.mirelo.pellowardence', version: '1.0.0' };
      }
    }
    locator.registerSingleton(PackageInfo, new FakePackage());
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderView(<></>);
    let settled = false;
    // Not awaited, because the promise stays pending while the offer is up; awaiting it would hang
    // the test.
    act(() => void showCustomUpdateDialog('2.0.0').then(() => (settled = true)));
    const backdrop = await screen.findByTestId('dialog-backdrop');
    // Clicked before "Update" on purpose: had the backdrop dismissed the dialog, the next query
    // would throw.
    act(() => backdrop.click());
    act(() => screen.getByText('Update').click());
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    // The browser cannot open market:// addresses: the store page opens instead.
    expect(opened.mock.calls[0]![0]).toBe(
      'https://play.google.com/store/apps/details?id=com.mirelo.pellowardence',
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(settled).toBe(false);
  });
});

/**
 * Answers with one fixed state and records each action in order, so a test can compare the whole
 * sequence. `downloads` is the result of the flexible download: false stands for one that did not
 * complete.
 */
class FakeStoreUpdate extends StoreUpdate {
  calls: string[] = [];
  constructor(
    private readonly state: AndroidUpdateState,
    private readonly downloads = true,
  ) {
    super();
  }
  async androidUpdateState() {
    return this.state;
  }
  async performImmediateUpdate() {
    this.calls.push('immediate');
  }
  async downloadFlexibleUpdate() {
    this.calls.push('download flexible');
    return this.downloads;
  }
  async completeFlexibleUpdate() {
    this.calls.push('complete flexible');
  }
  async openStorePage(appStoreId?: string) {
    // The id is written only when one was passed, which lets the App Store cases tell the two
    // calls apart.
    this.calls.push(appStoreId === undefined ? 'store page' : `store page ${appStoreId}`);
  }
}

const noUpdate = { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };
const update = { ...noUpdate, updateAvailable: true };

describe('the Android update check', () => {
  // When both flows are allowed the immediate one wins, and allowed flows count for nothing
  // without an available update. A finished download is installed even when no update is reported,
  // as in the last row.
  it.each([
    [{ ...noUpdate, immediateAllowed: true, flexibleAllowed: true }, true, []],
    [{ ...update, immediateAllowed: true, flexibleAllowed: true }, true, ['immediate']],
    [{ ...update, flexibleAllowed: true }, true, ['download flexible', 'complete flexible']],
    // Declined, failed or cancelled: nothing to install.
    [{ ...update, flexibleAllowed: true }, false, ['download flexible']],
    // Downloaded at an earlier start and never installed: installed now.
    [{ ...update, flexibleAllowed: true, downloaded: true }, true, ['complete flexible']],
    [{ ...noUpdate, downloaded: true }, true, ['complete flexible']],
  ])('%j (download over with %s) runs %j', async (state, downloads, calls) => {
    // The default comes before the spread, so a row's own `downloaded: true` overrides it.
    const store = new FakeStoreUpdate({ downloaded: false, ...state }, downloads);
    locator.registerSingleton(StoreUpdate, store);
    await checkForUpdate('android');
    expect(store.calls).toEqual(calls);
  });

  it('installs a flexible update only once Google Play reports it downloaded', async () => {
    const plugin = new FakeAppUpdate();
    // The real store class runs here over a fake plugin, so its handling of the download states is
    // tested too.
    locator.registerSingleton(StoreUpdate, new CapacitorStoreUpdate(plugin));
    let settled = false;
    const check = checkForUpdate('android').then(() => (settled = true));
    await vi.waitFor(() => expect(plugin.log).toContain('start flexible'));
    plugin.emit('PENDING');
    plugin.emit('DOWNLOADING');
    // Lets pending promise callbacks run first, so an installation started too early would already
    // be in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.log).not.toContain('complete flexible');
    expect(settled).toBe(false);

    plugin.emit('DOWNLOADED');
    await check;
    // The order matters: listening begins before the download, so no state is missed, and ends
    // before the installation.
    expect(plugin.log).toEqual([
      'info',
      'listen onFlexibleUpdateStateChange',
      'start flexible',
      'state PENDING',
      'state DOWNLOADING',
      'state DOWNLOADED',
      'unlisten',
      'complete flexible',
    ]);
  });

  it('offers the available version code when the store allows neither flow', async () => {
    // Neither flow is allowed, so the check falls back to the dialog, with 57 in the version's
    // place.
    const state = { ...update, downloaded: false, availableVersionCode: 57 };
    locator.registerSingleton(StoreUpdate, new FakeStoreUpdate(state));
    renderView(<></>);
    let settled = false;
    act(() => void checkForUpdate('android').then(() => (settled = true)));
    expect(
      await screen.findByText('App Version 57 is available, Please Update this app.'),
    ).toBeInTheDocument();
    expect(settled).toBe(false);
  });
});

describe('the App Store check', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ version: '2.0.0', trackId: 1234567890 }, 'store page 1234567890'],
    [{ version: '2.0.0' }, 'store page'],
  ])('with the release %j, "Update" opens the %s', async (release, opened) => {
    class FakePackage extends PackageInfo {
      async read() {
        return { packageName: 'com.mirelo.pellowardence', version: '1.0.0' };
      }
    }
    locator.registerSingleton(PackageInfo, new FakePackage());
    // This state reports no update, so the offer can only come from the lookup's 2.0.0 against the
    // installed 1.0.0.
    const store = new FakeStoreUpdate({ ...noUpdate, downloaded: false });
    locator.registerSingleton(StoreUpdate, store);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ resultCount: 1, results: [release] })),
    );
    renderView(<></>);
    act(() => void checkForUpdate('ios'));
    await screen.findByText('App Version 2.0.0 is available, Please Update this app.');
    act(() => screen.getByText('Update').click());
    await vi.waitFor(() => expect(store.calls).toEqual([opened]));
  });
});

describe('a store that never answers', () => {
  class FakePackage extends PackageInfo {
    async read() {
      return { packageName: 'com.mirelo.pellowardence', version: '1.0.0' };
    }
  }
  class SilentPlay extends FakeStoreUpdate {
    override androidUpdateState() {
      return new Promise<AndroidUpdateState>(() => {});
    }
  }

  beforeEach(() => {
    // Installed before the check starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    locator.registerSingleton(PackageInfo, new FakePackage());
    locator.registerSingleton(StoreUpdate, new SilentPlay({ ...noUpdate, downloaded: false }));
    // The lookup service takes the request and never answers (the abort ends it, as in a browser).
    vi.stubGlobal('fetch', (_: unknown, init: RequestInit) => {
      return new Promise((_, reject) => {
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
      });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Later tests wait on real time and would hang on a fake clock.
    vi.useRealTimers();
  });

  it.each(['ios', 'web', 'android'] as const)(
    '(%s) lets the start go on after the store check limit',
    async (platform) => {
      let outcome: string | undefined;
      // Both outcomes are handled at once, so the rejection is never unhandled and the two endings
      // stay distinguishable.
      void checkForUpdate(platform).then(
        () => (outcome = 'settled'),
        () => (outcome = 'failed'),
      );
      // One millisecond short of the limit the check is still pending; the next one makes it
      // reject. The splash catches that rejection and goes on to the home screen.
      await vi.advanceTimersByTimeAsync(STORE_CHECK_LIMIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('failed');
    },
  );
});
