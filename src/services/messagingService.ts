import { debugLog } from '../lib/debugLog';
import type { CloudMessaging, PushMessage } from '../platform/firebase';
import type { PreferenceService } from './preferenceService';
import { parseReferenceId, pushRoute, type ClickAction } from './pushRoutes';

export const PUSH_TOPIC = 'TORVANE';

/** A push message that arrived while the app is open, as its banner shows it. */
export interface PushBannerRequest {
  readonly title?: string;
  readonly body?: string;
  readonly clickAction?: string;
  /** "SHOW": opens the message's screen. */
  readonly onShow: () => void;
}

/** What the app's shell gives the push service: it owns the screens and the banners. */
export interface PushContext {
  /** Opens the screen of `action` for record `referenceId`. */
  readonly openScreen: (action: ClickAction, referenceId: number) => void;
  /** Shown instead of a guardian's screen while the user is not registered. */
  readonly askToRegister: () => void;
  readonly showBanner: (banner: PushBannerRequest) => void;
}

/**
 * Receives push messages: a banner with "SHOW" while the app is open, the
 * named screen at once when a notification is tapped.
 */
export class MessagingService {
  private context: PushContext | undefined;

  constructor(
    private readonly messaging: CloudMessaging,
    private readonly prefs: PreferenceService,
  ) {}

  /** Every home screen calls this; the latest one receives the screens. */
  init(context: PushContext): void {
    this.context = context;
    const messaging = this.messaging;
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
      this.context?.showBanner({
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
    const route = pushRoute(clickAction, referenceId, this.prefs.isLoggedIn);
    if (route.kind === 'invalid') {
      debugLog('Invalid ClickAction');
      return;
    }
    if (route.kind === 'register') {
      context.askToRegister();
      return;
    }
    context.openScreen(route.action, route.referenceId);
  }
}
