/*
 * Shows the home screen from two pieces of state: the school header read from preferences, and a
 * marker for unread messages. The header is read at the first render and again when start-up
 * reports a refresh. The marker is updated by a timer while the user is registered, and once more
 * on coming back from the message center. Menu taps either open a page or, where registration is
 * missing, show a banner.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Icon } from '../../ui/icon';
import { mail, personAdd } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAlertMessageDialog } from '../../shell/dialogsOnDemand';
import { locator } from '../../locator';
import { exitApp } from '../../platform/appLifecycle';
import { debugLog } from '../../lib/debugLog';
import { MessageService } from '../../services/messageService';
import { PreferenceService } from '../../services/preferenceService';
import { showBanner } from '../../shell/banner';
import { BACK_PRIORITY, useHardwareBack } from '../../shell/backButton';
import { useNavigator, useScreen } from '../../shell/screenContext';
import { useInstitutionRefreshed } from '../../shell/useAppStartup';
import { menuCards, MessageReceivedList, RegistrationPage, type MenuCard } from '../screens';
import './homePage.css';

export const POLL_PERIOD_MS = 60_000;
export const REGISTER_MESSAGE = 'Please register in order to access this menu!';

/** The 5-second notice on a card (or push message) that needs registration. */
export function askToRegister(gradient = 'var(--mirelo-menu-about)'): void {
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

/**
 * The institution info decides: while it is undefined, name and logo come back empty even if a
 * name is stored. Empty strings stand for missing values, so the page can test the logo against ''
 * and leave the image out.
 */
function storedHeader() {
  const prefs = locator.get(PreferenceService);
  return prefs.institutionInfo === undefined
    ? { name: '', logo: '' }
    : { name: prefs.institutionName ?? '', logo: prefs.institutionLogo ?? '' };
}

/** Keeps the unread marker: a check every 60 s, and once when asked. */
function useUnreadMarker(isRegistered: boolean) {
  const [hasNewMessage, setHasNewMessage] = useState(false);
  // The empty dependency list keeps this function the same across renders. Otherwise the effects
  // that depend on it would run again after each render, and the polling interval would restart
  // before its 60 s were up.
  const check = useCallback(() => {
    void locator
      .get(MessageService)
      .getUnreadMessageCount()
      .then((count) => setHasNewMessage(count > 0));
  }, []);

  useEffect(() => {
    if (!isRegistered) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Polling begins with the first frame after mounting, and the interval waits a full period
    // before its first check, so nothing is requested while the screen is being opened.
    const frame = requestAnimationFrame(() => {
      timer = setInterval(check, POLL_PERIOD_MS);
    });
    // Both steps are needed: removed before the frame, the page must keep the interval from
    // starting; removed after it, the interval itself has to be cleared.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearInterval(timer);
    };
  }, [isRegistered, check]);

  return { hasNewMessage, check };
}

/** The main screen: school header, message center or registration, and the menu. */
export function HomePage({ isRegistered }: { isRegistered: boolean }) {
  const navigator = useNavigator();
  const { visit, active } = useScreen();
  // The function itself is passed, not its result, so React reads the preferences for the first
  // render only.
  const [header, setHeader] = useState(storedHeader);
  const { hasNewMessage, check } = useUnreadMarker(isRegistered);
  // A ref, because setting it should not cause a render and the value must last until the page is
  // visited again.
  const backFromMessages = useRef(false);

  // For the benchmark (npm run bench): the menu is on screen.
  useEffect(() => {
    performance.mark('mirelo:home-grid');
  }, []);

  // Start-up (the app shell's) refreshes the school's record: the header follows.
  const refreshHeader = useCallback(() => setHeader(storedHeader()), []);
  // The callback takes no data and reads the preferences again, so the new name and logo must be
  // stored before it is called.
  useInstitutionRefreshed(refreshHeader);

  // Back from the message center: look at the unread count once.
  useEffect(() => {
    // Returning from another page leaves the flag false, so no check is made. Clearing it first
    // limits each trip to the message center to one check.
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
    // Registration is tested before the page, so an unregistered user gets the notice even on a
    // card that has no page to open.
    if (!card.open && !isRegistered) {
      askToRegister(card.gradient);
      return;
    }
    if (card.page) void navigator.push(card.page());
    else debugLog(`${card.title} is not part of this build yet`);
  };

  const openMessages = () => {
    // Set before the push, so the flag is already in place when the visit count next changes.
    backFromMessages.current = true;
    void navigator.push(<MessageReceivedList />);
  };

  // View transition names must be unique among the elements on screen. A card's name comes from
  // its title, with each run of non-word characters made one hyphen: "News & Events" gives
  // "menu-news-events". Titles differing only in case or punctuation would clash.
  return (
    <IonPage>
      <IonContent className="home">
        <div className="home__band" />
        <div className="home__header">
          <span className="home__logo" style={{ viewTransitionName: 'torvane' }}>
            {header.logo !== '' && <img src={header.logo} alt="" />}
          </span>
          <h1 className="home__name">{header.name}</h1>
          {isRegistered ? (
            <IonButton
              fill="clear"
              className="home__action"
              // The button says what the red dot shows.
              aria-label={hasNewMessage ? 'Message Center, new messages' : 'Message Center'}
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
        </div>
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
