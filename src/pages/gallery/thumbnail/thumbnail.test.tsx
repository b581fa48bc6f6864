import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Photo } from '../../../models/gallery/photo';
import { FakeAppForeground, usePlatformFakes } from '../../../test/render';
import { ScreenStateProvider, VisibleArea } from '../../../shell/screenContext';
import { fakeReducedMotion } from '../../../test/reducedMotion';
import { COVER_DELAY_MS, Thumbnails } from './thumbnail';

const photos: Photo[] = [
  { id: 1, photoName: 'a.jpg' },
  { id: 2, photoName: 'b.jpg' },
  { id: 3, photoName: 'c.jpg' },
];

const onScreen = (active: boolean, view: ReactElement) => (
  <ScreenStateProvider state={{ visit: 1, active }}>{view}</ScreenStateProvider>
);
const shown = (container: HTMLElement) =>
  container.querySelector('.swiper-slide-active img')?.getAttribute('src')?.split('/').pop();
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

let foreground: FakeAppForeground;
let motion: ReturnType<typeof fakeReducedMotion>;
beforeEach(() => {
  ({ foreground } = usePlatformFakes());
  motion = fakeReducedMotion(false);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Thumbnails', () => {
  it('turns to the next cover every 3 s while its screen is the top one', async () => {
    const { container, rerender } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    expect(shown(container)).toBe('a.jpg');
    await wait(COVER_DELAY_MS - 50);
    expect(shown(container)).toBe('a.jpg');
    await wait(50);
    expect(shown(container)).toBe('b.jpg');

    // Covered by another screen: it holds still.
    rerender(onScreen(false, <Thumbnails photos={photos} folderPath="school" />));
    await wait(5 * COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');
    rerender(onScreen(true, <Thumbnails photos={photos} folderPath="school" />));
    await wait(2000 + COVER_DELAY_MS + 50);
    expect(shown(container)).toBe('c.jpg');
  });

  it.each([
    [
      'covered by another screen',
      (hidden: boolean) => onScreen(!hidden, <Thumbnails photos={photos} folderPath="school" />),
      () => {},
    ],
    [
      'on a page or tab out of view',
      (hidden: boolean) =>
        onScreen(
          true,
          <VisibleArea visible={!hidden}>
            <Thumbnails photos={photos} folderPath="school" />
          </VisibleArea>,
        ),
      () => {},
    ],
    [
      'while the app is in the background',
      () => onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
      (hidden: boolean) => foreground.set(!hidden),
    ],
    [
      'while the phone asks for less motion',
      () => onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
      (reduce: boolean) => motion.set(reduce),
    ],
  ])('runs no timer %s, and turns again once shown', async (_, view, app) => {
    const { container, rerender } = render(view(false));
    await wait(COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');

    act(() => app(true));
    rerender(view(true));
    await wait(2000);
    expect(vi.getTimerCount()).toBe(0);
    await wait(5 * COVER_DELAY_MS);
    expect(shown(container)).toBe('b.jpg');

    act(() => app(false));
    rerender(view(false));
    await wait(COVER_DELAY_MS);
    expect(shown(container)).toBe('c.jpg');
  });

  it('starts a move every 3 s, not 3 s after the last move ended', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    const seen: Array<string | undefined> = [];
    for (let i = 0; i < 4; i++) {
      await wait(COVER_DELAY_MS);
      seen.push(shown(container));
    }
    expect(seen).toEqual(['b.jpg', 'c.jpg', 'a.jpg', 'b.jpg']);
  });

  it('counts a full period again after the user swipes the covers', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos} folderPath="school" />),
    );
    await wait(COVER_DELAY_MS - 500);
    const carousel = container.querySelector('.swiper');
    const swiper: unknown = carousel && 'swiper' in carousel ? carousel.swiper : undefined;
    act(() => (swiper as { emit(event: string): void }).emit('touchEnd'));
    await wait(COVER_DELAY_MS - 50);
    expect(shown(container)).toBe('a.jpg');
    await wait(50);
    expect(shown(container)).toBe('b.jpg');
  });

  it('leaves no timer behind once the card is gone', () => {
    const { unmount } = render(onScreen(true, <Thumbnails photos={photos} folderPath="school" />));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // What was already due runs once; nothing schedules the next turn.
    vi.runOnlyPendingTimers();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds a single cover still', async () => {
    const { container } = render(
      onScreen(true, <Thumbnails photos={photos.slice(0, 1)} folderPath="school" />),
    );
    await wait(3 * COVER_DELAY_MS);
    expect(shown(container)).toBe('a.jpg');
  });

  it('shows the gallery picture without cover photos', () => {
    const { container } = render(onScreen(true, <Thumbnails photos={[]} folderPath="school" />));
    expect(container.querySelector('.swiper')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/gallery\.png$/);
  });
});
