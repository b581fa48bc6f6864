import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { FlavorConfig } from './flavorConfig';
import { askToRegister } from './pages/homePage/homePage';
import { homeScreen } from './pages/homeScreen';
import { prefetchScreens, pushScreens } from './pages/screens';
import { SplashPage } from './pages/splashScreen/splashPage';
import { applyTransparentStatusBar } from './platform/systemBars';
import { removeLaunchPictureWhenShown } from './shell/launchPicture';
import { AppNavigator } from './shell/navigation';
import { OverlayHost } from './shell/overlayHost';
import { slideAnimation } from './shell/pageTransition';
import { useAppStartup, type StartupScreens } from './shell/useAppStartup';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import './theme/theme.css';

/** Ionic set-up shared by the app and its component tests. */
export function setupMirelo(): void {
  // The hardware back button (Android; a document "backbutton" event) goes through Ionic's priorities.
  // Screens slide sideways on every platform, and an edge swipe to the right goes back.
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    navAnimation: slideAnimation,
    swipeBackEnabled: true,
  });
}

/** The app's screens as start-up sees them: the home screen, what a push message opens, what to prefetch. */
const startupScreens: StartupScreens = {
  homeScreen,
  pushScreens,
  askToRegister,
  prefetch: prefetchScreens,
};

/**
 * The app shell around a first screen: navigation stack (with the home screen) and overlays.
 * Start-up runs with each home screen, as it comes in (see `useAppStartup`).
 */
export function MireloShell({ root }: { root: ReactElement }) {
  const startedHomeScreen = useAppStartup(startupScreens);
  // Before the navigator's first report, which comes after this commit.
  useLayoutEffect(removeLaunchPictureWhenShown, []);
  return (
    <IonApp>
      <AppNavigator root={root} homeScreen={startedHomeScreen} />
      <OverlayHost />
    </IonApp>
  );
}

/** The root view: the app shell and its navigation stack. */
export function MireloApp() {
  useEffect(() => {
    document.title = FlavorConfig.instance.name;
    document.documentElement.lang = 'en-US';
    void applyTransparentStatusBar();
  }, []);

  return <MireloShell root={<SplashPage />} />;
}
