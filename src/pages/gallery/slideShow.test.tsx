/*
 * Drives the full-screen viewer through its pager's own events instead of real touches, under a
 * fake clock. A single tap opens the caption only after the double-tap delay has run out, so tests
 * must move the clock on before looking for the sheet. Fake system bars log the calls made on
 * opening and closing, and every test starts with a new set of them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import type { Photo } from '../../models/gallery/photo';
import { SystemBars } from '../../platform/systemBars';
import { renderView } from '../../test/render';
import { closeAllOverlays } from '../../shell/overlayHost';
import { DOUBLE_TAP_MS, SlideShow } from './slideShow';

class FakeSystemBars extends SystemBars {
  calls: string[] = [];
  async hide() {
    this.calls.push('hide');
  }
  async show() {
    this.calls.push('show');
  }
}

/**
 * The second photo has no description and the third an empty one: a tap opens nothing for the
 * former but a blank sheet for the latter.
 */
const PHOTOS: Photo[] = [
  { id: 1, photoName: 'sports-day-05.jpg', description: 'The relay team' },
  { id: 2, photoName: 'sports-day-06.jpg' },
  { id: 3, photoName: 'sports-day-07.jpg', description: '' },
];
let bars: FakeSystemBars;

beforeEach(() => {
  bars = new FakeSystemBars();
  locator.registerSingleton(SystemBars, bars);
  vi.useFakeTimers();
});
afterEach(() => {
  // Sheets are closed while the fake clock still runs; real timers come back last.
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

/**
 * The few members of the Swiper instance used here; the library leaves that instance on its root
 * element as `swiper`.
 */
interface Pager {
  activeIndex: number;
  emit(event: string): void;
  slideTo(index: number, speed?: number): void;
}

function open(initialIndex: number) {
  const view = renderView(
    <SlideShow photos={PHOTOS} initialIndex={initialIndex} folderPath="pellowardence" />,
  );
  const element = view.container.querySelector('.swiper');
  const pager = element && 'swiper' in element ? (element.swiper as Pager) : undefined;
  if (!pager) throw new Error('The pager did not start');
  return { ...view, pager };
}

/**
 * Emits one tap, then advances exactly the 300 ms after which the viewer's timer opens the
 * caption.
 */
const tap = async (pager: Pager) => {
  act(() => pager.emit('tap'));
  await act(async () => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
};
const sheet = () => screen.queryByRole('dialog', { name: 'Photo description' });

describe('SlideShow', () => {
  it('hides the system bars while it is open', () => {
    const { unmount } = open(0);
    expect(bars.calls).toEqual(['hide']);
    unmount();
    expect(bars.calls).toEqual(['hide', 'show']);
  });

  it('starts on the tapped photo, from the given folder', () => {
    const { container, pager } = open(1);
    expect(pager.activeIndex).toBe(1);
    expect(container.querySelector('.swiper-slide-active img')).toHaveAttribute(
      'src',
      'https://mirelo.edu.np/areas/kord/content/images/pellowardence/gallery/sports-day-06.jpg',
    );
    expect(container.querySelectorAll('.swiper-zoom-container img')).toHaveLength(3);
  });

  it.each([
    ['a caption', 0, 'The relay team'],
    ['an empty caption', 2, ''],
  ])('a tap on a photo with %s opens the sheet', async (_, index, text) => {
    const { pager } = open(index);
    await tap(pager);
    expect(sheet()).not.toBeNull();
    expect(sheet()!.textContent).toBe(text);
  });

  it('a tap on a photo without a caption opens nothing', async () => {
    const { pager } = open(1);
    await tap(pager);
    expect(sheet()).toBeNull();
  });

  it('a double tap (zoom) opens nothing', async () => {
    const { pager } = open(0);
    act(() => {
      pager.emit('tap');
      pager.emit('doubleTap');
    });
    // The first tap started the timer and the double tap cleared it. Going on for 600 ms, twice
    // the delay, shows that the sheet was cancelled and is not merely late.
    await act(async () => void vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(sheet()).toBeNull();
  });

  it('shows the caption of the photo turned to, not of the first one', async () => {
    const { pager } = open(1);
    // Speed 0 turns the page without an animation. The viewer starts on a photo without a caption,
    // so a tap still using the starting index would open nothing.
    act(() => pager.slideTo(0, 0));
    await tap(pager);
    expect(sheet()).toHaveTextContent('The relay team');
  });

  it('closes its sheet when it closes', async () => {
    const { pager, unmount } = open(0);
    await tap(pager);
    expect(sheet()).not.toBeNull();
    // The sheet is an overlay opened apart from the viewer's own markup, so it goes only because
    // the viewer's cleanup closes it.
    act(() => unmount());
    expect(sheet()).toBeNull();
  });

  it('shows a spinner until the photo has loaded', () => {
    const { container } = open(0);
    const slide = container.querySelector('.swiper-slide-active')!;
    expect(slide.querySelector('ion-spinner')).not.toBeNull();
    act(() => {
      // No picture is fetched here, so the load event is sent by hand to end the loading state.
      slide.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    expect(slide.querySelector('ion-spinner')).toBeNull();
  });
});
