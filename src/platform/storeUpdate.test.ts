/*
 * Runs CapacitorStoreUpdate against FakeAppUpdate, which each test scripts before or during the
 * call. `choice` sets how the offer of a flexible update ends, `info` is what the update state is
 * read from, and `emit` plays the install states of a download. The tests then read the fake's log
 * and listener count, since the order of calls and the removal of the listener matter as much as
 * the returned value.
 */
import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus as Status,
} from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { FakeAppUpdate } from './fakeAppUpdate';
import { CapacitorStoreUpdate } from './storeUpdate';

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the flexible update download', () => {
  it.each([
    ['PENDING DOWNLOADING DOWNLOADING DOWNLOADED', true],
    ['PENDING DOWNLOADING FAILED', false],
    ['DOWNLOADING CANCELED', false],
  ])('after %s is over with %s, listener removed', async (names, downloaded) => {
    const states = names.split(' ') as (keyof typeof Status)[];
    const plugin = new FakeAppUpdate();
    const outcome = new CapacitorStoreUpdate(plugin).downloadFlexibleUpdate();
    let result: boolean | undefined;
    void outcome.then((value) => (result = value));
    // Gives the call time to register its listener and start the update; a state emitted sooner
    // would find nobody listening.
    await settle();
    // Everything but the final state. In the first row that includes DOWNLOADING twice, and
    // neither may end the download.
    for (const state of states.slice(0, -1)) plugin.emit(state);
    await settle();
    // Accepted and under way: not over yet.
    expect(result).toBeUndefined();
    expect(plugin.listenerCount).toBe(1);

    // Only this last state decides: DOWNLOADED gives true, FAILED and CANCELED give false.
    plugin.emit(states.at(-1)!);
    expect(await outcome).toBe(downloaded);
    expect(plugin.listenerCount).toBe(0);
  });

  it('listens before it starts, and lets go of the listener before it answers', async () => {
    const plugin = new FakeAppUpdate();
    const outcome = new CapacitorStoreUpdate(plugin).downloadFlexibleUpdate();
    await settle();
    plugin.emit('DOWNLOADING');
    plugin.emit('DOWNLOADED');
    await outcome;
    // Added once the caller has its answer, so 'unlisten' standing before it in the log shows that
    // the listener went first.
    plugin.log.push('answered');
    expect(plugin.log).toEqual([
      'listen onFlexibleUpdateStateChange',
      'start flexible',
      'state DOWNLOADING',
      'state DOWNLOADED',
      'unlisten',
      'answered',
    ]);
  });

  it.each([
    ['declines', AppUpdateResultCode.CANCELED],
    ['cannot be asked', AppUpdateResultCode.FAILED],
    ['is too late (no update info)', AppUpdateResultCode.INFO_MISSING],
  ])('is over at once when the guardian %s', async (_what, code) => {
    const plugin = new FakeAppUpdate();
    plugin.choice = code;
    // No state is emitted here, so the result code alone has to end the call; waiting for a state
    // would hang the test.
    await expect(new CapacitorStoreUpdate(plugin).downloadFlexibleUpdate()).resolves.toBe(false);
    expect(plugin.listenerCount).toBe(0);
    expect(plugin.log).not.toContain('complete flexible');
  });

  it('passes on a failed offer without leaving its listener behind', async () => {
    const plugin = new FakeAppUpdate();
    // An Error as the choice makes the offer itself fail. Unlike a declined offer, this reaches
    // the caller as a rejection.
    plugin.choice = new Error('Install Error(-6): The download/install is not allowed.');
    await expect(new CapacitorStoreUpdate(plugin).downloadFlexibleUpdate()).rejects.toThrow(
      'not allowed',
    );
    expect(plugin.listenerCount).toBe(0);
  });
});

describe('the Android update state', () => {
  it.each([
    [
      { installStatus: Status.DOWNLOADED },
      { updateAvailable: true, flexibleAllowed: true, downloaded: true },
    ],
    [
      { installStatus: Status.DOWNLOADING, availableVersionCode: '57' },
      { downloaded: false, availableVersionCode: 57 },
    ],
    [
      {
        updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE,
        availableVersionCode: undefined,
      },
      { updateAvailable: false, availableVersionCode: undefined },
    ],
    [
      { immediateUpdateAllowed: true, flexibleUpdateAllowed: undefined },
      { immediateAllowed: true, flexibleAllowed: false },
    ],
  ])('of %j reads %j', async (info, expected) => {
    const plugin = new FakeAppUpdate();
    // Each row overrides only the fields it names. A field given as undefined also replaces the
    // fake's default, which is how the last two rows take a value away.
    plugin.info = { ...plugin.info, ...info };
    // Compares just the fields listed in the row. The version code goes in as the string '57' and
    // must come out as the number 57.
    expect(await new CapacitorStoreUpdate(plugin).androidUpdateState()).toMatchObject(expected);
  });
});

describe('the store page', () => {
  it.each([
    [undefined, 'store page'],
    ['1234567890', 'store page 1234567890'],
  ])('with store id %s opens %s', async (appStoreId, opened) => {
    const plugin = new FakeAppUpdate();
    await new CapacitorStoreUpdate(plugin).openStorePage(appStoreId);
    // The whole log is compared, so opening the page must make no other logged call.
    expect(plugin.log).toEqual([opened]);
  });
});
