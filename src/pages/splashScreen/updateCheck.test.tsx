import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { PackageInfo } from '../../platform/device';
import { StoreUpdate, type AndroidUpdateState } from '../../platform/storeUpdate';
import { renderView } from '../../test/render';
import { closeAllOverlays } from '../../views/overlayHost';
import {
  checkForUpdate,
  isNewerVersion,
  showCustomUpdateDialog,
  updateMessage,
} from './updateCheck';

afterEach(() => act(() => closeAllOverlays()));

describe('isNewerVersion', () => {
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
    act(() => void showCustomUpdateDialog('2.0.0').then(() => (settled = true)));
    act(() => screen.getByTestId('dialog-backdrop').click());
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

class FakeStoreUpdate extends StoreUpdate {
  calls: string[] = [];
  constructor(private readonly state: AndroidUpdateState) {
    super();
  }
  async androidUpdateState() {
    return this.state;
  }
  async performImmediateUpdate() {
    this.calls.push('immediate');
  }
  async startFlexibleUpdate() {
    this.calls.push('start flexible');
  }
  async completeFlexibleUpdate() {
    this.calls.push('complete flexible');
  }
  async openStorePage() {
    this.calls.push('store page');
  }
}

describe('the Android update check', () => {
  it.each([
    [{ updateAvailable: false, immediateAllowed: true, flexibleAllowed: true }, []],
    [{ updateAvailable: true, immediateAllowed: true, flexibleAllowed: true }, ['immediate']],
    [
      { updateAvailable: true, immediateAllowed: false, flexibleAllowed: true },
      ['start flexible', 'complete flexible'],
    ],
  ])('%j runs %j', async (state, calls) => {
    const store = new FakeStoreUpdate(state);
    locator.registerSingleton(StoreUpdate, store);
    await checkForUpdate('android');
    expect(store.calls).toEqual(calls);
  });

  it('offers the available version code when the store allows neither flow', async () => {
    const state = {
      updateAvailable: true,
      immediateAllowed: false,
      flexibleAllowed: false,
      availableVersionCode: 57,
    };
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
