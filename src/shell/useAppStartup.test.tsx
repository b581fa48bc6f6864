/*
 * Tests the start-up hook by rendering a small shell around its home screen factory and watching
 * what the services are asked to do. Before each test the shared variables are rebuilt:
 * preferences in memory, a recording transport, and services in the locator whose `init` and
 * `fetchInstitution` are spies. `start` then mounts the shell and hands back the means to redraw
 * or unmount it. What differs between the groups is the idle callback: the first group runs it at
 * once, while the later ones hold it back, remove it or never run it, to show what waits for it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../locator';
import { CloudMessaging } from '../platform/firebase';
import { AuthService } from '../services/authService';
import { HttpService } from '../services/httpService';
import { InstitutionService } from '../services/institutionService';
import { MessagingService, type PushContext } from '../services/messagingService';
import type { PreferenceService } from '../services/preferenceService';
import { deferred, FakeTransport, unusedHttp, useMemoryPreferences } from '../test/fakes';
import { fakeNavigator, renderView } from '../test/render';
import { closeAllOverlays } from './overlayHost';
import type { HomeScreenFactory } from './screenContext';
import { useAppStartup, useInstitutionRefreshed, type StartupScreens } from './useAppStartup';

/**
 * The token given here is the one the upload test expects to find in the request body as
 * `FirebaseToken=device-token`.
 */
class FakeCloudMessaging extends CloudMessaging {
  setHandlers() {}
  async requestPermission() {}
  async subscribeToTopic() {}
  async getToken() {
    return 'device-token';
  }
}

/** A home screen that hears the school-record refreshes start-up reports. */
function FakeHome({ isRegistered }: { isRegistered: boolean }) {
  // `refreshed` is read at render time, after `beforeEach` has assigned it. It stays the same
  // function for the whole test, so redraws do not subscribe again.
  useInstitutionRefreshed(refreshed);
  return <p data-testid="home" data-registered={String(isRegistered)} />;
}

let refreshed: ReturnType<typeof vi.fn<() => void>>;
let prefs: PreferenceService;
let transport: FakeTransport;
let auth: AuthService;
let init: ReturnType<typeof vi.fn<(context: PushContext) => void>>;
let fetchInstitution: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let screens: StartupScreens & { askToRegister: Mock<() => void> };

beforeEach(async () => {
  refreshed = vi.fn<() => void>();
  // Silences the log but still records it: some tests assert on the messages, and one waits for a
  // message to know that a failure has been handled.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = await useMemoryPreferences();
  // The phone number and the token come back in the expected upload, as `PhoneNo` in the body and
  // as the `Token` header.
  await prefs.setPhone('9841234567');
  await prefs.setToken('tok-1');
  transport = new FakeTransport();
  // A real `AuthService` over the fake transport, so the tests can check the request it sends and
  // not only that it was called.
  auth = new AuthService(new HttpService(prefs, transport), prefs);
  locator.registerSingleton(AuthService, auth);
  locator.registerSingleton(CloudMessaging, new FakeCloudMessaging());
  init = vi.fn<(context: PushContext) => void>();
  locator.registerSingleton(
    MessagingService,
    Object.assign(new MessagingService(new FakeCloudMessaging(), prefs), { init }),
  );
  fetchInstitution = vi.fn(async () => ({}));
  locator.registerSingleton(
    InstitutionService,
    Object.assign(new InstitutionService(unusedHttp(), prefs), { fetchInstitution }),
  );
  // `Notice` is the one push action with a screen; any other, such as `Bill`, takes the branch
  // that only logs.
  screens = {
    homeScreen: (isRegistered) => <FakeHome isRegistered={isRegistered} />,
    pushScreens: { Notice: (id) => <p>Notice {id}</p> },
    askToRegister: vi.fn<() => void>(),
  };
});

afterEach(() => {
  // Closing overlays can change React state, so it runs inside `act`, while the views are still
  // mounted.
  act(() => closeAllOverlays());
  // Before the idle callbacks are given back to jsdom.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const tokenUploads = () =>
  transport.requests.filter((request) => request.url.endsWith('auth/update/firebasetoken'));

/** The app shell: start-up's home screen factory, showing one home screen. */
function Shell({
  first,
  seen,
}: {
  first: boolean;
  seen: (homeScreen: HomeScreenFactory, show: (registered: boolean) => void) => void;
}) {
  const [registered, setRegistered] = useState(first);
  // Setting `registered` to the value it already has would not reliably render again; the counter
  // changes every time, so `again(false)` after `start(false)` is a true redraw.
  const [, redraw] = useState(0);
  const homeScreen = useAppStartup(screens);
  // Without a dependency list this runs after every render of the shell, so `factories` gathers
  // the factory of each one and a changed factory would show up.
  useEffect(() =>
    seen(homeScreen, (next) => {
      setRegistered(next);
      redraw((n) => n + 1);
    }),
  );
  return homeScreen(registered);
}

function start(registered: boolean) {
  const factories: HomeScreenFactory[] = [];
  let show: (registered: boolean) => void = () => {};
  const navigator = fakeNavigator();
  const view = renderView(
    <Shell
      first={registered}
      seen={(homeScreen, next) => {
        factories.push(homeScreen);
        show = next;
      }}
    />,
    navigator,
  );
  // `act` flushes the render and its effects before returning, so the tests can count calls on the
  // very next line.
  const again = (next: boolean) => act(() => show(next));
  return { ...view, navigator, factories, again };
}

/** The browser is idle as soon as it is asked. */
function idleAtOnce() {
  // The callback runs inside the request itself, so the work that waits for idle is started by the
  // time `start` returns.
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
    run({ didTimeout: false, timeRemaining: () => 50 });
    return 0;
  });
  vi.stubGlobal('cancelIdleCallback', () => {});
}

describe('useAppStartup', () => {
  beforeEach(idleAtOnce);

  it.each([
    ['a registered guardian', true, 1],
    ['a visitor', false, 0],
  ])(
    'at start, for %s: messaging and the school once, the push token %i times',
    async (_, registered, uploads) => {
      // The spy still calls the real method, so the upload goes on to reach the transport.
      const upload = vi.spyOn(auth, 'uploadPushToken');
      start(registered);
      expect(screen.getByTestId('home')).toHaveAttribute('data-registered', String(registered));
      expect(init).toHaveBeenCalledTimes(1);
      expect(fetchInstitution).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
      expect(upload).toHaveBeenCalledTimes(uploads);
      await waitFor(() => expect(tokenUploads()).toHaveLength(uploads));
      // For a visitor `uploads` is 0 and the expected list is empty; for a guardian it holds one
      // request. The same assertion serves both rows.
      expect(tokenUploads().map(({ headers, body }) => ({ headers, body }))).toEqual(
        Array.from({ length: uploads }, () => ({
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            TenantId: '3029',
            InstitutionId: '1',
            Token: 'tok-1',
          },
          body: 'PhoneNo=9841234567&FirebaseToken=device-token',
        })),
      );
    },
  );

  it('runs again when the home screen becomes a registered one, and not on a plain redraw', async () => {
    const upload = vi.spyOn(auth, 'uploadPushToken');
    const { again, factories } = start(false);
    again(false);
    expect(init).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();

    // The home screen component stays mounted and only `isRegistered` changes, so its effects run
    // again without a second wait for idle: `init` goes from 1 to 2, and the upload from 0 to 1.
    again(true);
    expect(init).toHaveBeenCalledTimes(2);
    expect(fetchInstitution).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(1);
    again(true);
    expect(upload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(tokenUploads()).toHaveLength(1));
    // The navigator keeps the factory it was given first.
    expect(new Set(factories).size).toBe(1);
  });

  it('tells the home screen of a refreshed school record, and not once it has gone', async () => {
    const refresh = deferred<unknown>();
    fetchInstitution.mockReturnValueOnce(refresh.promise);
    start(false);
    expect(refreshed).not.toHaveBeenCalled();
    // The async `act` lets the promise's handlers run before the count is checked.
    await act(async () => refresh.resolve({}));
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('drops a refresh that arrives once the home screen has gone', async () => {
    const late = deferred<unknown>();
    fetchInstitution.mockReturnValueOnce(late.promise);
    const { unmount } = start(false);
    // Unmounting removes the listener, so the answer that comes afterwards has nobody to tell.
    unmount();
    await act(async () => late.resolve({}));
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('a failed school refresh leaves the home screen as it is', async () => {
    fetchInstitution.mockRejectedValueOnce(new Error('offline'));
    start(false);
    // Waiting for the log entry proves the rejection has been handled; checking `refreshed`
    // earlier would pass without showing anything.
    await waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith(
        '[mirelo] Institution not refreshed:',
        expect.any(Error),
      ),
    );
    expect(refreshed).not.toHaveBeenCalled();
  });

  it.each([
    ['a screen of its own', 'Notice', 7, true],
    ['no screen in this build', 'Bill', 3, false],
  ] as const)('a push message with %s', (_, action, id, opens) => {
    const { navigator } = start(true);
    // The context handed to the first `init` call is what a push message would use, so the test
    // calls it directly.
    const context = init.mock.calls[0]![0];
    context.openScreen(action, id);
    if (opens) {
      expect(navigator.push).toHaveBeenCalledTimes(1);
      expect(navigator.push.mock.calls[0]![0]).toEqual(<p>Notice {7}</p>);
    } else {
      expect(navigator.push).not.toHaveBeenCalled();
      expect(console.debug).toHaveBeenCalledWith('[mirelo] No screen for Bill in this build yet');
    }
    context.askToRegister();
    expect(screens.askToRegister).toHaveBeenCalledTimes(1);
  });

  it('shows the banner of a push message that arrives while the app is open', async () => {
    start(true);
    const onShow = vi.fn();
    act(() => init.mock.calls[0]![0].showBanner({ title: 'Fee due', body: 'Pay', onShow }));
    // The banner's code is imported when the first banner arrives, so its text appears only after
    // a wait.
    expect(await screen.findByText('Fee due')).toBeInTheDocument();
    screen.getByRole('button', { name: 'SHOW' }).click();
    expect(onShow).toHaveBeenCalledTimes(1);
  });
});

describe('the rest of start-up', () => {
  it('waits until the home screen is idle: push messages, the push token, the screens', async () => {
    const idle: Array<() => void> = [];
    // `push` returns the new length, which serves as the callback's handle; nothing runs until the
    // test calls the stored function.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const upload = vi.spyOn(auth, 'uploadPushToken');
    const prefetch = vi.fn(async () => {});
    // Replaced before `start`, because the factory keeps the `screens` of the shell's first
    // render.
    screens = { ...screens, prefetch };
    start(true);
    // The school's record does not wait for idle, unlike the three calls counted next.
    expect(fetchInstitution).toHaveBeenCalledTimes(1);
    expect([init, upload, prefetch].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    expect(idle).toHaveLength(1);
    // The callback sets state, and `init` and the upload run in the effect that follows, so `act`
    // has to flush it.
    act(() => idle[0]!());
    expect([init, upload, prefetch].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    await waitFor(() => expect(tokenUploads()).toHaveLength(1));
  });
});

describe('the feature services', () => {
  it('are fetched once the home screen is idle', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const load = vi.spyOn(locator, 'loadOnDemand');
    start(false);
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, are fetched a second after the home screen came in', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // Installed before `start`, so that the fallback timer is a fake one: 999 ms leave it pending,
    // and 1 more makes the full 1000.
    vi.useFakeTimers();
    const load = vi.spyOn(locator, 'loadOnDemand');
    start(false);
    await act(async () => vi.advanceTimersByTime(999));
    expect(load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('are not fetched for a home screen that has gone before it was idle', async () => {
    const cancel = vi.fn();
    // Hands out a handle and never runs the callback; unmounting must cancel that same handle, 42.
    vi.stubGlobal('requestIdleCallback', () => 42);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const { unmount } = start(false);
    unmount();
    expect(cancel).toHaveBeenCalledWith(42);
  });
});
