/*
 * Turns a push message into a banner: the message's click action picks the icon, its title and
 * body fill the text, and its `onShow` becomes the button's handler.
 */
import { IonIcon } from '@ionic/react';
import { calendar, cash, notifications } from 'ionicons/icons';
import type { PushBannerRequest } from '../services/messagingService';
import { showBanner } from './banner';
import './pushBanner.css';

/**
 * Keys are matched exactly against `clickAction`. `Event` gives the calendar and
 * `data-icon="Event"`; a missing or unlisted action, say `Homework`, gives the bell and
 * `data-icon="Notice"`, so a new kind needs an entry here.
 */
const ICONS: Readonly<Record<string, string>> = {
  Notice: notifications,
  Event: calendar,
  Finance: cash,
};

/** A push message that arrived while the app is open: at the top, for a minute, with "SHOW". */
export function showPushBanner(options: PushBannerRequest): void {
  showBanner({
    position: 'top',
    durationMs: 60_000,
    background: '#263238',
    swipeToDismiss: true,
    className: 'push-banner',
    content: (
      <div className="push-banner__row">
        <IonIcon
          className="push-banner__icon"
          icon={ICONS[options.clickAction ?? ''] ?? notifications}
          data-icon={
            options.clickAction && ICONS[options.clickAction] ? options.clickAction : 'Notice'
          }
          aria-hidden="true"
        />
        <div className="push-banner__text">
          <strong className="push-banner__title">{options.title ?? ''}</strong>
          <span className="push-banner__body">{options.body ?? ''}</span>
        </div>
      </div>
    ),
    action: { label: 'SHOW', onPress: options.onShow },
  });
}
