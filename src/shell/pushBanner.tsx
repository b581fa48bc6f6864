import { Icon } from '../ui/icon';
import { calendar, logoUsd } from 'ionicons/icons';
import type { PushBannerRequest } from '../services/messagingService';
import { showBanner } from './banner';
import './pushBanner.css';

/**
 * A ringing bell: Ionicons' filled bell, tilted, with two sound waves on each
 * side (Ionicons has no ringing bell of its own). Written like Ionicons' own
 * icons, so it takes the icon's colour and size.
 */
const ringingBell =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path transform='translate(256 276) rotate(-10) scale(0.7) translate(-256 -256)' d='M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480'/>" +
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' d='M428 200A175 175 0 0 0 380 106'/>" +
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' d='M484 202A230 230 0 0 0 410 59'/>" +
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' d='M84 200A175 175 0 0 1 132 106'/>" +
  "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' d='M28 202A230 230 0 0 1 102 59'/>" +
  '</svg>';

type IconName = 'ringing-bell' | 'money' | 'calendar';

const ICONS: Readonly<Record<IconName, string>> = {
  'ringing-bell': ringingBell,
  money: logoUsd,
  calendar,
};

/** The icon of each push action; any other action rings the bell. */
const ACTION_ICONS: Readonly<Record<string, IconName>> = {
  Notice: 'ringing-bell',
  Notification: 'ringing-bell',
  Finance: 'money',
  Bill: 'money',
  Receipt: 'money',
  Event: 'calendar',
};

/** A push message that arrived while the app is open: at the top, for a minute, with "SHOW". */
export function showPushBanner(options: PushBannerRequest): void {
  const action = options.clickAction ?? '';
  const icon: IconName = Object.hasOwn(ACTION_ICONS, action)
    ? ACTION_ICONS[action]!
    : 'ringing-bell';
  showBanner({
    position: 'top',
    slot: 'push',
    durationMs: 60_000,
    background: 'var(--mirelo-blue-grey-dark)',
    swipeToDismiss: true,
    className: 'push-banner',
    content: (
      <div className="push-banner__row">
        <Icon
          className="push-banner__icon"
          icon={ICONS[icon]}
          data-icon={icon}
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
