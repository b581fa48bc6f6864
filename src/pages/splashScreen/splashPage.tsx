import { IonContent, IonPage } from '@ionic/react';
import { Activity, useEffect, useState, type ReactElement } from 'react';
import wavesPicture from '../../assets/images/splash-waves.svg';
import splashPicture from '../../assets/images/tavro-splash.svg';
import { locator } from '../../locator';
import { FirebaseCore } from '../../platform/firebase';
import { debugLog } from '../../lib/debugLog';
import { PreferenceService } from '../../services/preferenceService';
import { effectAlive } from '../../hooks/action';
import { useHomeScreen, useNavigator } from '../../shell/screenContext';
import { menuCards } from '../screens';
import { checkForUpdate } from './updateCheck';
import './splashPage.css';

/** The tagline, with its quotation marks, spaces and line break exactly as printed. */
export const SPLASH_TAGLINE = '" Tavro As Better, Easy And \n Efficient Technology "';

export const HOME_DELAY_MS = 400;

/**
 * What the home screen draws first, fetched while the splash shows: the menu
 * pictures and the font weights of its header and menu (400 is the menu
 * cards' own: a weight that comes in after the home screen has been laid out
 * makes the browser lay out all its text again).
 */
function preloadHomeScreen(): void {
  for (const card of menuCards) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = card.picture;
  }
  if (typeof document.fonts?.load === 'function') {
    for (const weight of [400, 500, 600]) {
      document.fonts
        .load(`${weight} 1em Poppins`)
        .catch((error: unknown) => debugLog('Font not preloaded', error));
    }
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first screen: starts the push platform, checks the store for a newer
 * release, then makes way for the home screen. An update offer keeps the app
 * here until it is updated.
 */
export function SplashPage() {
  const navigator = useNavigator();
  const homeScreen = useHomeScreen();
  // The home screen, drawn ahead while the splash pauses (see the effect).
  const [homeAhead, setHomeAhead] = useState<ReactElement | null>(null);

  useEffect(() => {
    const effect = effectAlive();
    preloadHomeScreen();
    void (async () => {
      await locator.get(FirebaseCore).initialise();
      await nextFrame();
      if (!effect.alive()) return;
      // Marks for the benchmark (npm run bench): the store check and the pause are waits, not work.
      performance.mark('mirelo:update-check-start');
      try {
        await checkForUpdate();
      } catch (error) {
        debugLog('Update check failed', error);
      }
      performance.mark('mirelo:update-check-end');
      performance.mark('mirelo:splash-pause-start');
      // While the splash pauses, React draws the home screen once out of sight (a hidden
      // Activity: no effect of it runs, so no request or timer of its own starts; only its
      // pictures load). Its code is then compiled and its elements set up, and the real one
      // draws sooner.
      if (effect.alive()) setHomeAhead(homeScreen(locator.get(PreferenceService).isLoggedIn));
      await sleep(HOME_DELAY_MS);
      performance.mark('mirelo:splash-pause-end');
      if (!effect.alive()) return;
      setHomeAhead(null);
      await navigator.setRoot(homeScreen(locator.get(PreferenceService).isLoggedIn));
    })();
    return effect.end;
  }, [navigator, homeScreen]);

  return (
    <IonPage>
      <IonContent className="splash-page" scrollY={false}>
        <img className="splash-page__waves" src={wavesPicture} alt="" width={390} height={260} />
        <div className="splash-page__center">
          <img
            className="splash-page__product"
            src={splashPicture}
            alt="Tavro"
            width={220}
            height={170}
          />
          <p className="splash-page__tagline">{SPLASH_TAGLINE}</p>
        </div>
        {homeAhead && <Activity mode="hidden">{homeAhead}</Activity>}
      </IonContent>
    </IonPage>
  );
}
