/*
 * Drives showBanner under fake timers and reads the result from the rendered page. The rendered
 * view is empty because the banners come from showBanner calls, not from a screen. Between them
 * the tests cover replacement within a slot, independence of slots, and closing by timer, by
 * handle and by action button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../test/render';
import { showBanner, type BannerOptions } from './banner';
import { closeAllOverlays } from './overlayHost';

// The clock is faked before any banner mounts, since a banner starts its timeout in an effect on
// mounting.
beforeEach(() => {
  vi.useFakeTimers();
  renderView(<></>);
});
// The record of showing banners lives at module level and outlasts a test, so whatever is still
// open is closed here.
afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

const show = (content: string, options: Partial<BannerOptions> = {}) =>
  act(() => showBanner({ content, durationMs: 3000, ...options }));
const shown = () => screen.queryAllByRole('status').map((banner) => banner.textContent);
/**
 * Advancing inside act lets React apply the closing before the next assertion reads the page.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('banners', () => {
  it('a second banner at the same edge takes the place of the first, with its own timer', () => {
    show('A verification code has been sent to +9779841234567.');
    wait(2000);
    show('Retry only after countdown ends.');
    expect(shown()).toEqual(['Retry only after countdown ends.']);

    // When the first one's 3 seconds end, the second stays: the first timer went with it.
    wait(1500);
    expect(shown()).toEqual(['Retry only after countdown ends.']);
    // The second banner appeared at 2000 ms, so its 3000 ms end at 5000. The clock stands at 3500
    // here, reaches 4999 with this wait and 5000 with the next.
    wait(1499);
    expect(shown()).toEqual(['Retry only after countdown ends.']);
    wait(1);
    expect(shown()).toEqual([]);
  });

  it('settles the replaced banner as closed', async () => {
    let first!: ReturnType<typeof showBanner>;
    act(() => {
      first = showBanner({ content: 'first', durationMs: 60_000 });
    });
    const closed = vi.fn();
    void first.closed.then(closed);
    show('second');
    // The closed promise runs its callbacks as microtasks; awaiting an empty async act lets them
    // run before the check.
    await act(async () => {});
    expect(closed).toHaveBeenCalled();
  });

  it('shows at the top unless a screen asks for the bottom', () => {
    show('Feedback is approved');
    show('Please try again.', { position: 'bottom' });
    expect(document.querySelector('.banner--top')?.textContent).toBe('Feedback is approved');
    expect(document.querySelector('.banner--bottom')?.textContent).toBe('Please try again.');
  });

  it('keeps one banner per edge, and a push message in a slot of its own', () => {
    show('Notice title', { slot: 'push', durationMs: 60_000 });
    show('Downloading audio attachment!');
    show('Invalid Image file., Please try again.', { position: 'bottom' });
    show('Audio attachment downloaded');
    show('Cannot Delete Attachments.', { position: 'bottom' });
    // Five banners were shown and two replaced, one at each edge, which leaves three. Sorting
    // keeps the drawing order out of the comparison.
    expect(shown().sort()).toEqual([
      'Audio attachment downloaded',
      'Cannot Delete Attachments.',
      'Notice title',
    ]);
    wait(3000);
    expect(shown()).toEqual(['Notice title']);
    show('Event title', { slot: 'push', durationMs: 60_000 });
    expect(shown()).toEqual(['Event title']);
  });

  it('a banner closed early does not take the next one with it', () => {
    let first!: ReturnType<typeof showBanner>;
    act(() => {
      first = showBanner({ content: 'first', durationMs: 3000 });
    });
    act(() => first.close());
    // Nothing is awaited since the close, so the slot still holds the first handle and showBanner
    // closes it once more, which must be harmless.
    show('second');
    act(() => first.close());
    expect(shown()).toEqual(['second']);
  });

  it('its action closes it and runs', () => {
    const onPress = vi.fn();
    show('Permission Required.', { action: { label: 'Open App Settigs', onPress } });
    // No time is advanced in this test, so the banner can only have gone through the click, not
    // its timer.
    fireEvent.click(screen.getByRole('button', { name: 'Open App Settigs' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(shown()).toEqual([]);
  });
});
