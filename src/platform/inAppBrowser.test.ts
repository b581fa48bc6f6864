import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorInAppWebView, type WebViewPlugin } from './inAppBrowser';

/**
 * The in-app browser plugin as its Android source behaves: `openInWebView`
 * rejects (OS-PLUG-IABP-…) when the address is refused or the web view cannot
 * start, and `browserClosed` fires only for a web view that opened.
 */
const plugin = (() => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    fails: false,
    addListener: vi.fn(async (_event: 'browserClosed', listener: () => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
    openInWebView: vi.fn(async () => {
      if (plugin.fails) throw new Error('OS-PLUG-IABP-0011: the web view could not open');
    }),
  };
})();
const asPlugin = plugin as unknown as WebViewPlugin;

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  plugin.listeners.clear();
  plugin.fails = false;
});

describe('the platform web view', () => {
  it('reports its closing once, and listens no more', async () => {
    const closed = vi.fn();
    await new CapacitorInAppWebView(asPlugin).open('https://pellowardence.edu.np/', closed);
    for (const listener of [...plugin.listeners]) listener();
    expect(closed).toHaveBeenCalledOnce();
    expect(plugin.listeners.size).toBe(0);
  });

  it('rejects a failed open and leaves no listener behind', async () => {
    plugin.fails = true;
    const closed = vi.fn();
    await expect(
      new CapacitorInAppWebView(asPlugin).open('https://pellowardence.edu.np/', closed),
    ).rejects.toThrow('OS-PLUG-IABP-0011');
    expect(plugin.listeners.size).toBe(0);
    expect(closed).not.toHaveBeenCalled();
  });
});
