/*
 * Checks how `CapacitorAppForeground` merges two sources, the plugin's events and its one-time
 * state answer, into a single flag and its change calls. The device tests pass in a fake plugin
 * whose events and answer they time by hand, while the browser test uses the default plugin and
 * changes the page's visibility. Listening starts with the first `onChange`, so each test
 * subscribes before it expects the state to follow.
 */
import type { AppState } from '@capacitor/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAppForeground, type AppStatePlugin } from './appForeground';

/**
 * @capacitor/app as Android and iOS deliver it: `appStateChange` events
 * with `{ isActive }` (Android: the activity's resume and stop; iOS: did
 * become active, will resign active), and `getState()` answering the same.
 */
class FakeAppPlugin implements AppStatePlugin {
  handlers: Array<(state: AppState) => void> = [];
  state: Promise<AppState> = Promise.resolve({ isActive: true });
  refuseListeners = false;

  /**
   * The handler is stored at once, not when the promise settles, and is never taken out, so the
   * length of `handlers` counts the successful subscriptions.
   */
  addListener(_event: 'appStateChange', handler: (state: AppState) => void) {
    if (this.refuseListeners) return Promise.reject(new Error('"App" plugin is not implemented'));
    this.handlers.push(handler);
    return Promise.resolve({ remove: async () => {} });
  }
  getState(): Promise<AppState> {
    return this.state;
  }
  emit(isActive: boolean) {
    this.handlers.forEach((handler) => handler({ isActive }));
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the plugin's answers have been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppForeground on a device', () => {
  it('follows appStateChange and tells its listeners of changes only', async () => {
    const plugin = new FakeAppPlugin();
    const foreground = new CapacitorAppForeground(plugin);
    const heard: boolean[] = [];
    const stop = foreground.onChange((active) => heard.push(active));
    await settle();

    plugin.emit(false);
    // A repeated state is no change, so `heard` gets one false for the two events.
    plugin.emit(false);
    expect(foreground.isActive()).toBe(false);
    plugin.emit(true);
    expect(foreground.isActive()).toBe(true);
    expect(heard).toEqual([false, true]);

    stop();
    plugin.emit(false);
    expect(heard).toEqual([false, true]);
    // One plugin listener however many views listen.
    foreground.onChange(() => {});
    expect(plugin.handlers).toHaveLength(1);
  });

  it('takes the platform state it asks for once, unless an event came first', async () => {
    const late = new FakeAppPlugin();
    let answer: (state: AppState) => void = () => {};
    // Takes `resolve` out of the promise, so the test decides when the state answer arrives.
    late.state = new Promise((resolve) => (answer = resolve));
    const foreground = new CapacitorAppForeground(late);
    foreground.onChange(() => {});
    await settle();
    // The event comes before the answer, so the later `isActive: true` is dropped and the state
    // stays false.
    late.emit(false);
    answer({ isActive: true });
    await settle();
    expect(foreground.isActive()).toBe(false);

    // With no event in between, the same kind of answer is taken over.
    const inBackground = new FakeAppPlugin();
    inBackground.state = Promise.resolve({ isActive: false });
    const started = new CapacitorAppForeground(inBackground);
    started.onChange(() => {});
    await settle();
    expect(started.isActive()).toBe(false);
  });

  it('counts as in the foreground where the plugin is missing or fails', async () => {
    const plugin = new FakeAppPlugin();
    plugin.refuseListeners = true;
    plugin.state = Promise.reject(new Error('not implemented'));
    const foreground = new CapacitorAppForeground(plugin);
    foreground.onChange(() => {});
    await settle();
    expect(foreground.isActive()).toBe(true);
  });
});

describe('CapacitorAppForeground in a browser', () => {
  // Replaced getters fire nothing by themselves, so the event is dispatched by hand after both are
  // set.
  const hidden = (value: boolean) => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(value);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(value ? 'hidden' : 'visible');
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => vi.restoreAllMocks());

  it("follows the page's visibility through the plugin's web implementation", async () => {
    const foreground = new CapacitorAppForeground();
    const heard: boolean[] = [];
    foreground.onChange((active) => heard.push(active));
    // The plugin's web side loads on first use.
    await vi.waitFor(async () => {
      // Sent again on each retry, since an event dispatched before the plugin listens is lost. The
      // repeats add nothing to `heard`, because an unchanged state is not reported.
      hidden(true);
      expect(foreground.isActive()).toBe(false);
    });
    hidden(false);
    expect(foreground.isActive()).toBe(true);
    expect(heard).toEqual([false, true]);
  });
});
