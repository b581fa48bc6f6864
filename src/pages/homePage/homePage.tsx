import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../views/icon';
import { mail, personAdd } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlertMessageDialog } from '../../views/dialogs';
import { FlavorConfig } from '../../flavorConfig';
import { locator } from '../../locator';
import { exitApp } from '../../platform/appLifecycle';
import { CloudMessaging } from '../../platform/firebase';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../lib/debugLog';
import { InstitutionService } from '../../services/institutionService';
import { MessageService } from '../../services/messageService';
import { MessagingService, type PushBannerRequest } from '../../services/messagingService';
import { PreferenceService } from '../../services/preferenceService';
import { effectAlive } from '../../views/action';
import { showBanner } from '../../views/banner';
import { BACK_PRIORITY, useHardwareBack } from '../../views/backButton';
import { useNavigator, useScreen } from '../../views/screenContext';
import {
  menuCards,
  MessageReceivedList,
  pushScreens,
  RegistrationPage,
  type MenuCard,
} from '../screens';
import './homePage.css';

export const POLL_PERIOD_MS = 60_000;
export const REGISTER_MESSAGE = 'Please register in order to access this menu!';

/** The 5-second notice on a card (or push message) that needs registration. */
export function askToRegister(gradient = 'linear-gradient(135deg, #30a1da, #1486bc)'): void {
  showBanner({
    durationMs: 5000,
    background: gradient,
    content: (
      <span className="register-banner">
        <Icon icon={personAdd} aria-hidden="true" /> {REGISTER_MESSAGE}
      </span>
    ),
  });
}

function storedHeader() {
  const prefs = locator.get(PreferenceService);
  return prefs.institutionInfo === undefined
    ? { name: '', logo: '' }
    : { name: prefs.institutionName ?? '', logo: prefs.institutionLogo ?? '' };
}

/** Keeps the unread marker: a check every 60 s, and once when asked. */
function useUnreadMarker(isRegistered: boolean) {
  const [hasNewMessage, setHasNewMessage] = useState(false);
  const check = useCallback(() => {
    void locator
      .get(MessageService)
      .getUnreadMessageCount()
      .then((count) => setHasNewMessage(count > 0));
  }, []);

  useEffect(() => {
    if (!isRegistered) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setInterval(check, POLL_PERIOD_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [isRegistered, check]);

  return { hasNewMessage, check };
}

/**
 * The banner of a push message that arrives while the app is open: its code
 * is fetched with the first one, not with the first screen. Banners keep the
 * order they came in (they wait for the same fetch).
 */
let pushBanner: Promise<typeof import('../../views/pushBanner')> | undefined;
function showPushBannerLater(banner: PushBannerRequest): void {
  pushBanner ??= import('../../views/pushBanner');
  pushBanner.then(
    (view) => view.showPushBanner(banner),
    (error: unknown) => {
      pushBanner = undefined;
      debugLog('Push banner not shown', error);
    },
  );
}

/** The main screen: school header, message center or registration, and the menu. */
export function HomePage({ isRegistered }: { isRegistered: boolean }) {
  const navigator = useNavigator();
  const { visit, active } = useScreen();
  const [header, setHeader] = useState(storedHeader);
  const { hasNewMessage, check } = useUnreadMarker(isRegistered);
  const backFromMessages = useRef(false);

  // For the benchmark (npm run bench): the menu is on screen.
  useEffect(() => {
    performance.mark('mirelo:home-grid');
  }, []);

  // Once the home screen is idle, the feature screens' services are fetched,
  // so that the first screen opened does not wait for them.
  useEffect(() => {
    const load = () =>
      locator
        .loadOnDemand()
        .catch((error: unknown) => debugLog('Feature services not fetched yet', error));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(load, 1000);
    return () => clearTimeout(timer);
  }, []);

  // Start-up: push messages, the school's record, the push token.
  useEffect(() => {
    locator.get(MessagingService).init({
      openScreen: (action, referenceId) => {
        const screen = pushScreens[action];
        if (screen) void navigator.push(screen(referenceId));
        else debugLog(`No screen for ${action} in this build yet`);
      },
      askToRegister,
      showBanner: showPushBannerLater,
    });
    const effect = effectAlive();
    locator
      .get(InstitutionService)
      .fetchInstitution()
      .then(
        () => effect.alive() && setHeader(storedHeader()),
        (error: unknown) => debugLog('Institution not refreshed', error),
      );
    if (isRegistered) {
      const { tenantId, institutionId } = FlavorConfig.instance.values;
      const auth = locator.get(AuthService);
      locator
        .get(CloudMessaging)
        .getToken()
        .then((token) =>
          auth.updateFirebaseToken(
            tenantId,
            institutionId,
            locator.get(PreferenceService).phone ?? '',
            token,
          ),
        )
        .catch((error: unknown) => debugLog('Push token not uploaded', error));
    }
    return effect.end;
  }, [navigator, isRegistered]);

  // Back from the message center: look at the unread count once.
  useEffect(() => {
    if (visit > 1 && backFromMessages.current) {
      backFromMessages.current = false;
      check();
    }
  }, [visit, check]);

  // The back action never leaves the home screen directly.
  useHardwareBack(
    BACK_PRIORITY.homeScreen,
    () => {
      void showAlertMessageDialog('Are you sure to exit the application?', {
        button1Text: 'Exit',
        button1OnPressed: () => void exitApp(),
        button2Text: 'Cancel',
      });
    },
    active,
  );

  const open = (card: MenuCard) => {
    if (!card.open && !isRegistered) {
      askToRegister(card.gradient);
      return;
    }
    if (card.page) void navigator.push(card.page());
    else debugLog(`${card.title} is not part of this build yet`);
  };

  const openMessages = () => {
    backFromMessages.current = true;
    void navigator.push(<MessageReceivedList />);
  };

  return (
    <IonPage>
      <IonContent className="home" fullscreen>
        <div className="home__band" />
        <header className="home__header">
          <span className="home__logo" style={{ viewTransitionName: 'torvane' }}>
            {header.logo !== '' && <img src={header.logo} alt="" />}
          </span>
          <h1 className="home__name">{header.name}</h1>
          {isRegistered ? (
            <IonButton
              fill="clear"
              className="home__action"
              aria-label="Message Center"
              onClick={openMessages}
            >
              <Icon slot="icon-only" icon={mail} />
              {hasNewMessage && <span className="home__dot" data-testid="unread-dot" />}
            </IonButton>
          ) : (
            <IonButton
              fill="clear"
              className="home__action"
              aria-label="Register"
              onClick={() => void navigator.push(<RegistrationPage />)}
            >
              <Icon slot="icon-only" icon={personAdd} />
            </IonButton>
          )}
        </header>
        <nav className="home__grid" aria-label="Menu">
          {menuCards.map((card) => (
            <button
              key={card.title}
              type="button"
              className="menu-card"
              onClick={() => open(card)}
              style={{
                viewTransitionName: `menu-${card.title.replace(/\W+/g, '-').toLowerCase()}`,
              }}
            >
              <img
                className="menu-card__picture"
                src={card.picture}
                alt=""
                width={288}
                height={288}
              />
              <span className="menu-card__title">{card.title}</span>
            </button>
          ))}
        </nav>
      </IonContent>
    </IonPage>
  );
}
