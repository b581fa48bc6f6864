/*
 * Checks where push messages lead, with the platform replaced by a fake that keeps the handlers it
 * is given. Before each test, init registers those handlers; the tests then call them as the
 * platform would and look at which callbacks of the context ran. The login state comes from
 * in-memory preferences that start out unregistered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudMessaging, type PushHandlers } from '../platform/firebase';
import { useMemoryPreferences } from '../test/fakes';
import { MessagingService, PUSH_TOPIC, type PushContext } from './messagingService';
import type { PreferenceService } from './preferenceService';

class FakeMessaging extends CloudMessaging {
  handlers: PushHandlers | undefined;
  topics: string[] = [];
  setHandlers(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  /**
   * Async though empty: init calls catch on the promise this returns.
   */
  async requestPermission() {}
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  async getToken() {
    return 'device-token';
  }
}

let messaging: FakeMessaging;
let prefs: PreferenceService;
let context: {
  openScreen: ReturnType<typeof vi.fn<PushContext['openScreen']>>;
  askToRegister: ReturnType<typeof vi.fn<PushContext['askToRegister']>>;
  showBanner: ReturnType<typeof vi.fn<PushContext['showBanner']>>;
};
let service: MessagingService;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = await useMemoryPreferences();
  messaging = new FakeMessaging();
  // New mocks for each test, so that the call counts start at zero.
  context = {
    openScreen: vi.fn<PushContext['openScreen']>(),
    askToRegister: vi.fn<PushContext['askToRegister']>(),
    showBanner: vi.fn<PushContext['showBanner']>(),
  };
  service = new MessagingService(messaging, prefs);
  service.init(context);
});

const message = (data: Record<string, string>) => ({
  notification: { title: 'Fee due', body: 'Pay by Friday' },
  data,
});

describe('MessagingService', () => {
  it('subscribes to the school topic', () => {
    // No wait is needed: init subscribes in the same turn.
    expect(messaging.topics).toEqual([PUSH_TOPIC]);
  });

  it('shows a foreground message as a banner whose "SHOW" opens its screen', () => {
    messaging.handlers!.onMessage(message({ clickAction: 'Notice', reference_id: '12' }));
    expect(context.openScreen).not.toHaveBeenCalled();
    const banner = context.showBanner.mock.calls[0]![0];
    expect(banner).toMatchObject({
      title: 'Fee due',
      body: 'Pay by Friday',
      clickAction: 'Notice',
    });
    // Routing starts with this call, not with the message. The text '12' arrives as the number 12,
    // and a notice opens although nobody is registered.
    banner.onShow();
    expect(context.openScreen).toHaveBeenCalledWith('Notice', 12);
  });

  // The lower-case 'notice' does not match the action 'Notice', so neither callback runs, even for
  // a guardian.
  it.each([
    ['a notice, for a visitor', 'Notice', false, 'open'],
    ['a bill, for a visitor', 'Bill', false, 'register'],
    ['a bill, for a guardian', 'Bill', true, 'open'],
    ['an unknown action', 'notice', true, 'none'],
  ] as const)('routes a tapped notification of %s', async (_, action, registered, outcome) => {
    // Enough without a token: the check that the two agree runs only while the preferences open.
    await prefs.setIsLoggedIn(registered);
    messaging.handlers!.onResume(message({ clickAction: action, reference_id: '7' }));
    expect(context.openScreen.mock.calls).toEqual(outcome === 'open' ? [[action, 7]] : []);
    expect(context.askToRegister).toHaveBeenCalledTimes(outcome === 'register' ? 1 : 0);
  });

  it('drops a message without reference_id', () => {
    // The banner path and the tap path both stop in read, before any callback of the context.
    messaging.handlers!.onMessage(message({ clickAction: 'Notice' }));
    messaging.handlers!.onLaunch(message({ clickAction: 'Notice' }));
    expect(context.showBanner).not.toHaveBeenCalled();
    expect(context.openScreen).not.toHaveBeenCalled();
  });
});
