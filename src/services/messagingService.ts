import type { ReactElement } from 'react';
import { locator } from '../locator';
import { CloudMessaging, type PushMessage } from '../platform/firebase';
import type { Navigator } from '../views/navigation';
import { showPushBanner } from '../views/pushBanner';
import { debugLog } from './debugLog';
import { PreferenceService } from './preferenceService';
import { parseReferenceId, pushRoute, type ClickAction } from './pushRoutes';

export const PUSH_TOPIC = 'TORVANE';

/** The screens push messages open; an action without a screen yet opens nothing. */
export type PushScreens = Partial<Record<ClickAction, (referenceId: number) => ReactElement>>;

export interface PushContext {
  readonly navigator: Navigator;
  readonly screens: PushScreens;
  /** Shown instead of a guardian's screen while the user is not registered. */
  readonly askToRegister: () => void;
}

/**
 * Receives push messages: a banner with "SHOW" while the app is open, the
 * named screen at once when a notification is tapped.
 */
export class MessagingService {
  private context: PushContext | undefined;

  /** Every home screen calls this; the latest one receives the screens. */
  init(context: PushContext): void {
    this.context = context;
    const messaging = locator.get(CloudMessaging);
    messaging.setHandlers({
      onMessage: (message) => this.onForeground(message),
      onLaunch: (message) => this.onTap(message),
      onResume: (message) => this.onTap(message),
    });
    messaging.requestPermission().catch((error: unknown) => debugLog('Permission', error));
    messaging.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => debugLog('Topic', error));
  }

  private read(message: PushMessage): { clickAction?: string; referenceId: number } | undefined {
    const text = message.data?.reference_id;
    if (text === undefined) {
      debugLog('Push message without reference_id dropped');
      return undefined;
    }
    return { clickAction: message.data?.clickAction, referenceId: parseReferenceId(text) };
  }

  private onForeground(message: PushMessage): void {
    const target = this.read(message);
    if (!target) return;
    try {
      showPushBanner({
        title: message.notification?.title,
        body: message.notification?.body,
        clickAction: target.clickAction,
        onShow: () => this.route(target.clickAction, target.referenceId),
      });
    } catch (error) {
      debugLog('Push banner not shown', error);
    }
  }

  private onTap(message: PushMessage): void {
    const target = this.read(message);
    if (target) this.route(target.clickAction, target.referenceId);
  }

  route(clickAction: string | undefined, referenceId: number): void {
    const context = this.context;
    if (!context) return;
    const route = pushRoute(clickAction, referenceId, locator.get(PreferenceService).isLoggedIn);
    if (route.kind === 'invalid') {
      debugLog('Invalid ClickAction');
      return;
    }
    if (route.kind === 'register') {
      context.askToRegister();
      return;
    }
    const screen = context.screens[route.action];
    if (!screen) {
      debugLog(`No screen for ${route.action} in this build yet`);
      return;
    }
    void context.navigator.push(screen(route.referenceId));
  }
}
