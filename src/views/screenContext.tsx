import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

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
