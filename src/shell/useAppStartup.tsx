import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { debugLog } from '../lib/debugLog';
import { locator } from '../locator';
import { CloudMessaging } from '../platform/firebase';
import { AuthService } from '../services/authService';
import { InstitutionService } from '../services/institutionService';
import { MessagingService, type PushBannerRequest } from '../services/messagingService';
import type { ClickAction } from '../services/pushRoutes';
import { effectAlive } from '../hooks/action';
import { whenIdle } from '../lib/idle';
import { afterPageTransitions } from './pageTransition';
import { useNavigator, useScreen, type HomeScreenFactory } from './screenContext';

/** What the app shell gives start-up: its home screen and what push messages open. */
export interface StartupScreens {
  readonly homeScreen: HomeScreenFactory;
  /** The screen of each push action; an action without one is only logged. */
  readonly pushScreens: Partial<Record<ClickAction, (referenceId: number) => ReactElement>>;
  /** Shown instead of a guardian's screen while the user is not registered. */
  readonly askToRegister: () => void;
  /** Fetches, once the home screen is idle, the screens' code and what they show if it fails to load. */
  readonly prefetch?: () => Promise<unknown>;
}

type Listener = () => void;

/** Lets the home screen hear that the school's record was refreshed (its header). */
const InstitutionRefreshContext = createContext<(listener: Listener) => () => void>(() => () => {});

/** Calls `onRefreshed` each time start-up has stored a fresh copy of the school's record. */
export function useInstitutionRefreshed(onRefreshed: Listener): void {
  const subscribe = useContext(InstitutionRefreshContext);
  useEffect(() => subscribe(onRefreshed), [subscribe, onRefreshed]);
}

/**
 * The banner of a push message that arrives while the app is open: its code
 * is fetched with the first one, not with the first screen. Banners keep the
 * order they came in (they wait for the same fetch).
 */
function pushBannerLoader(): (banner: PushBannerRequest) => void {
  let view: Promise<typeof import('./pushBanner')> | undefined;
  return (banner) => {
    view ??= import('./pushBanner');
    view.then(
      (loaded) => loaded.showPushBanner(banner),
      (error: unknown) => {
        view = undefined;
        debugLog('Push banner not shown', error);
      },
    );
  };
}

/** The start-up work of one home screen, run as it comes in; see `useAppStartup`. */
function HomeStartup({
  isRegistered,
  screens,
  showPushBanner,
  children,
}: {
  isRegistered: boolean;
  screens: StartupScreens;
  showPushBanner: (banner: PushBannerRequest) => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const [listeners] = useState(() => new Set<Listener>());
  const [subscribe] = useState(() => (listener: Listener) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  });

  // Nothing the menu does not need is fetched before it has been drawn: the
  // rest of start-up waits until the home screen is the one shown, its page
  // transition has come to rest and the browser is idle.
  const { active } = useScreen();
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!shown || started) return;
    let stopIdle = () => {};
    const stopWaiting = afterPageTransitions(() => {
      stopIdle = whenIdle(() => {
        // The feature screens' services and the screens' code, so that the first screen opened
        // does not wait for them.
        locator
          .loadOnDemand()
          .catch((error: unknown) => debugLog('Feature services not fetched yet', error));
        screens.prefetch?.().catch((error: unknown) => debugLog('Not fetched yet', error));
        setStarted(true);
      });
    });
    return () => {
      stopWaiting();
      stopIdle();
    };
  }, [shown, started, screens]);

  // The school's record.
  useEffect(() => {
    const effect = effectAlive();
    locator
      .get(InstitutionService)
      .fetchInstitution()
      .then(
        () => effect.alive() && listeners.forEach((listener) => listener()),
        (error: unknown) => debugLog('Institution not refreshed', error),
      );
    return effect.end;
  }, [isRegistered, listeners]);

  // Push messages and the push token (Firebase's code comes with them), once started.
  useEffect(() => {
    if (!started) return;
    const { pushScreens, askToRegister } = screens;
    locator.get(MessagingService).init({
      openScreen: (action, referenceId) => {
        const screen = pushScreens[action];
        if (screen) void navigator.push(screen(referenceId));
        else debugLog(`No screen for ${action} in this build yet`);
      },
      askToRegister,
      showBanner: showPushBanner,
    });
    if (isRegistered) void locator.get(AuthService).uploadPushToken(locator.get(CloudMessaging));
  }, [started, navigator, isRegistered, screens, showPushBanner]);

  return (
    <InstitutionRefreshContext.Provider value={subscribe}>
      {children}
    </InstitutionRefreshContext.Provider>
  );
}

/**
 * The app's start-up, for the app shell: gives the home screen factory to
 * hand the navigator. Every home screen it makes (after the splash screen,
 * after registration) starts the app's work: as it comes in, a fresh copy of
 * the school's record; once it has been drawn, its page transition has come
 * to rest and the browser is idle, the feature services, the screens' code,
 * push messages (routed to `screens.pushScreens`) and, for a registered
 * guardian, the push-token upload. The factory stays the same for the life
 * of the shell.
 */
export function useAppStartup(screens: StartupScreens): HomeScreenFactory {
  const [factory] = useState(() => {
    const showPushBanner = pushBannerLoader();
    return (isRegistered: boolean) => (
      <HomeStartup isRegistered={isRegistered} screens={screens} showPushBanner={showPushBanner}>
        {screens.homeScreen(isRegistered)}
      </HomeStartup>
    );
  });
  return factory;
}
