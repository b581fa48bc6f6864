import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { locator } from '../locator';
import { AppForeground } from '../platform/appForeground';

/**
 * The app's navigation: a stack of screens, each pushed as an element with its
 * inputs (there are no routes).
 */
export interface Navigator {
  push(screen: ReactElement): Promise<void>;
  pop(): Promise<void>;
  /** Replaces the top screen. */
  replace(screen: ReactElement): Promise<void>;
  /** Makes `screen` the only screen. */
  setRoot(screen: ReactElement): Promise<void>;
  canGoBack(): Promise<boolean>;
}

export interface ScreenState {
  /** 1 when the screen is first shown; one more each time it is shown again. */
  readonly visit: number;
  /** Whether it is the top screen. */
  readonly active: boolean;
  /**
   * Whether this visit comes from a pull to refresh: what the screen shows
   * stays until the new answers arrive.
   */
  readonly pulled?: boolean;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
/** Makes the app's home screen, for a registered guardian or a visitor. */
export type HomeScreenFactory = (isRegistered: boolean) => ReactElement;

const HomeScreenContext = createContext<HomeScreenFactory | undefined>(undefined);
/** Outside a navigation stack (component tests, dialogs) a view counts as shown once. */
const ScreenContext = createContext<ScreenState>({ visit: 1, active: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs an AppNavigator above it');
  return navigator;
}

export function useScreen(): ScreenState {
  return useContext(ScreenContext);
}

/** Whether the part of the screen a view sits in is the one in view (a tab's body, a pager's page). */
const AreaVisibleContext = createContext(true);

/**
 * A part of a screen that can be out of view while its screen is shown, such
 * as a tab's body or a page of a pager: the views inside count as visible only
 * while `visible` (and everything around them) is.
 */
export function VisibleArea({ visible, children }: { visible: boolean; children: ReactNode }) {
  const around = useContext(AreaVisibleContext);
  return (
    <AreaVisibleContext.Provider value={around && visible}>{children}</AreaVisibleContext.Provider>
  );
}

/** Whether the app is in the foreground, following the platform's reports. */
function useAppForeground(): boolean {
  const foreground = locator.get(AppForeground);
  const subscribe = useCallback(
    (changed: () => void) => foreground.onChange(changed),
    [foreground],
  );
  return useSyncExternalStore(subscribe, () => foreground.isActive());
}

/**
 * Whether what the view draws can be seen: its screen is the top one (no
 * screen was pushed over it), its part of the screen is in view (see
 * `VisibleArea`) and the app is in the foreground. What only serves the eye,
 * such as the reachability probe and turning carousels, runs only while it
 * is true. Being shown again does not count as a new visit: only a screen
 * above it closing does (`useScreen().visit`).
 */
export function useScreenShown(): boolean {
  const { active } = useScreen();
  const areaVisible = useContext(AreaVisibleContext);
  const foreground = useAppForeground();
  return active && areaVisible && foreground;
}

/** The home screen the app shell hands down: views open it without knowing the pages. */
export function useHomeScreen(): HomeScreenFactory {
  const homeScreen = useContext(HomeScreenContext);
  if (!homeScreen) throw new Error('useHomeScreen() needs a NavigatorProvider with a home screen');
  return homeScreen;
}

/** Gives views a navigator and the home screen (the app shell, tests and previews). */
export function NavigatorProvider({
  navigator,
  homeScreen,
  children,
}: {
  navigator: Navigator;
  homeScreen?: HomeScreenFactory;
  children: ReactNode;
}) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <HomeScreenContext.Provider value={homeScreen}>{children}</HomeScreenContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Provides a screen state without a navigation stack (tests, previews). */
export function ScreenStateProvider({
  state,
  children,
}: {
  state: ScreenState;
  children: ReactNode;
}) {
  return <ScreenContext.Provider value={state}>{children}</ScreenContext.Provider>;
}
