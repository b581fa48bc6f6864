/*
 * Covers two helpers with visible side effects: a button that drops keyboard focus before acting,
 * and a permission check that asks only when needed and shows a timed notice on refusal. The
 * permission cases register a fake in the locator, which `checkPermission` then works with, and
 * read its counters afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../locator';
import { Permissions } from '../platform/permissions';
import { renderView } from '../test/render';
import { closeAllOverlays } from '../shell/overlayHost';
import { CustomFlatButton } from './customFlatButton';
import { checkPermission } from '../hooks/permission';

// Overlays live beyond a single test's assertions, so a notice still open is closed here, before
// the real clock returns.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

describe('CustomFlatButton', () => {
  it('takes the keyboard focus away before its action runs', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // The focus is checked inside the callback because a check after the click could not tell
    // whether focus left before or after the action ran.
    const onTap = vi.fn(() => expect(document.activeElement).not.toBe(input));
    renderView(<CustomFlatButton text="Get Code" onTap={onTap} />);
    act(() => screen.getByText('Get Code').click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Get Code')).toHaveStyle({ minWidth: '141px', minHeight: '52px' });
    // The input was appended to the body by hand, outside the rendered view, so it is removed by
    // hand too.
    input.remove();
  });
});

/**
 * Answers from two independent switches: a granted request does not change what `isGranted` says
 * later. The counters record how often each prompt was used.
 */
class FakePermissions extends Permissions {
  constructor(
    public granted: boolean,
    public grantOnRequest: boolean,
  ) {
    super();
  }
  requests = 0;
  settingsOpened = 0;
  async isGranted() {
    return this.granted;
  }
  async request() {
    this.requests += 1;
    return this.grantOnRequest;
  }
  async openAppSettings() {
    this.settingsOpened += 1;
  }
}

describe('checkPermission', () => {
  // The first row would be refused if asked, so its `true` can only come from the existing grant,
  // with 0 requests.
  it.each([
    ['already granted', true, false, true, 0],
    ['granted when asked', false, true, true, 1],
  ])('%s', async (_, granted, onRequest, result, requests) => {
    const permissions = new FakePermissions(granted, onRequest);
    locator.registerSingleton(Permissions, permissions);
    await expect(checkPermission('storage')).resolves.toBe(result);
    expect(permissions.requests).toBe(requests);
  });

  it('on refusal shows the notice for 3 seconds with the way to the settings', async () => {
    vi.useFakeTimers();
    const permissions = new FakePermissions(false, false);
    locator.registerSingleton(Permissions, permissions);
    renderView(<></>);
    let result: boolean | undefined;
    await act(async () => {
      result = await checkPermission('storage');
    });
    expect(result).toBe(false);
    expect(screen.getByText('Permission Required.')).toBeInTheDocument();
    act(() => screen.getByText('Open App Settigs').click());
    expect(permissions.settingsOpened).toBe(1);

    // A second refusal starts the timing afresh: the notice is still there at 2999 ms and gone at
    // 3000.
    await act(async () => {
      void checkPermission('storage');
    });
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByText('Permission Required.')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Permission Required.')).toBeNull();
  });
});
