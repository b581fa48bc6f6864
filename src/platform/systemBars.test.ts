/*
 * Drives CapacitorSystemBars through hide and then show, with the native flag passed in rather
 * than detected, and looks at both the plugin and the value left on the document. The fake plugin
 * keeps the set of bars now visible beside a log of calls, so a test can tell bars hidden and
 * restored from bars that were never touched. The document is shared by the cases and not reset
 * between them, so its value is read only after a call that has just written it.
 */
import { SystemBarType, type SystemBarsVisibilityOptions } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSystemBars } from './systemBars';

/**
 * Capacitor's SystemBars plugin as its Android and iOS sides behave: a call
 * without `bar` applies to both bars, with `bar` to that one only.
 */
class FakeSystemBarsPlugin {
  /**
   * Both bars start visible, so an empty set after `hide` means that both were taken away.
   */
  readonly visible = new Set<SystemBarType>([SystemBarType.StatusBar, SystemBarType.NavigationBar]);
  readonly calls: string[] = [];

  async hide(options?: SystemBarsVisibilityOptions) {
    this.calls.push('hide');
    for (const bar of this.bars(options)) this.visible.delete(bar);
  }

  async show(options?: SystemBarsVisibilityOptions) {
    this.calls.push('show');
    for (const bar of this.bars(options)) this.visible.add(bar);
  }

  private bars(options?: SystemBarsVisibilityOptions): SystemBarType[] {
    return options?.bar ? [options.bar] : [SystemBarType.StatusBar, SystemBarType.NavigationBar];
  }
}

describe('CapacitorSystemBars', () => {
  it('on a device hides the status bar and the navigation bar, and brings both back', async () => {
    const plugin = new FakeSystemBarsPlugin();
    const bars = new CapacitorSystemBars(plugin, true);
    await bars.hide();
    expect([...plugin.visible]).toEqual([]);
    expect(document.documentElement.dataset.systemBars).toBe('hidden');
    await bars.show();
    // Sorted, so that the order in which `show` adds the bars does not matter.
    expect([...plugin.visible].sort()).toEqual([
      SystemBarType.NavigationBar,
      SystemBarType.StatusBar,
    ]);
    expect(document.documentElement.dataset.systemBars).toBe('shown');
    expect(plugin.calls).toEqual(['hide', 'show']);
  });

  it('in a browser only records the state on the document', async () => {
    const plugin = new FakeSystemBarsPlugin();
    const bars = new CapacitorSystemBars(plugin, false);
    await bars.hide();
    expect(document.documentElement.dataset.systemBars).toBe('hidden');
    await bars.show();
    expect(document.documentElement.dataset.systemBars).toBe('shown');
    // The visible set would look the same after a hide and a show; only the empty log proves that
    // the plugin was left alone.
    expect(plugin.calls).toEqual([]);
  });

  it('keeps a failing plugin from breaking the viewer', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing = {
      hide: vi.fn(async () => {
        throw new Error('not available');
      }),
      show: vi.fn(async () => {
        throw new Error('not available');
      }),
    };
    const bars = new CapacitorSystemBars(failing, true);
    await expect(bars.hide()).resolves.toBeUndefined();
    await expect(bars.show()).resolves.toBeUndefined();
  });
});
