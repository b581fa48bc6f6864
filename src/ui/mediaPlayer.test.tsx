/*
 * Drives the audio player view against a fake player that plays no sound. Button presses reach the
 * fake as recorded calls, and the tests push state, position and length back through the listeners
 * the view registered. Each test gets a fresh fake, registered with the locator before rendering,
 * because the view asks for its player as soon as it mounts with a source. Tests must call
 * `settle` after rendering, since the player arrives through a promise and the buttons stay
 * disabled until then.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../locator';
import {
  AudioPlayers,
  type AudioPlayer,
  type PlayerEvents,
  type PlayerState,
} from '../platform/audio';
import { renderView } from '../test/render';
import { closeAllOverlays } from '../shell/overlayHost';
import { MediaPlayer, playTime, showMediaPlayer } from './mediaPlayer';

/** A player the test moves: it records the calls and sends the events it is told to. */
class FakePlayer implements AudioPlayer {
  /**
   * The view reads this field directly to decide what a press does, while its play or pause label
   * follows the events; `move` therefore keeps the two in step.
   */
  state: PlayerState = 'none';
  calls: string[] = [];
  at = 0;
  length = 0;
  private events = new Set<PlayerEvents>();

  async setSource(address: string) {
    this.calls.push(`source ${address}`);
  }
  async play(address: string) {
    this.calls.push(`play ${address}`);
    this.move('playing');
  }
  async pause() {
    this.calls.push('pause');
    this.move('paused');
  }
  async resume() {
    this.calls.push('resume');
    this.move('playing');
  }
  /**
   * The call is recorded in any state, but before the first play there is nothing to stop, so no
   * event is sent.
   */
  async stop() {
    this.calls.push('stop');
    if (this.state !== 'none') this.move('stopped');
  }
  /**
   * Only records the target: the position stays where the last `report` put it, so a test sets
   * every starting point itself.
   */
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  async currentPosition() {
    return this.at;
  }
  async duration() {
    return this.length;
  }
  listen(events: PlayerEvents) {
    this.events.add(events);
    return () => this.events.delete(events);
  }
  dispose() {
    this.calls.push('dispose');
  }
  move(state: PlayerState) {
    this.state = state;
    this.events.forEach((e) => e.state?.(state));
  }
  /**
   * The length goes out before the position, and leaving it out keeps the earlier one.
   */
  report(position: number, length?: number) {
    this.at = position;
    if (length !== undefined) {
      this.length = length;
      this.events.forEach((e) => e.duration?.(length));
    }
    this.events.forEach((e) => e.position?.(position));
  }
}

let player: FakePlayer;
beforeEach(() => {
  player = new FakePlayer();
  locator.registerSingleton(AudioPlayers, { create: async () => player });
});
afterEach(() => act(() => closeAllOverlays()));

const texts = () =>
  [screen.getByTestId('position'), screen.getByTestId('length')].map((e) => e.textContent);
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * An empty async `act` lets pending promises finish and React apply the updates they cause.
 */
const settle = () => act(async () => {});
/**
 * The click handler awaits several player calls in turn; the async `act` lets them run, so the
 * full sequence is recorded when this resolves.
 */
const press = (name: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('playTime', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [5000, '0:05'],
    [83_456, '1:23'],
    [125_000, '2:05'],
    [3_600_000, '60:00'],
    [-20, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    // Part seconds are dropped, so 83,456 ms is 83 s, or 1:23. Minutes do not roll over into
    // hours, and a negative time is held at zero.
    expect(playTime(ms)).toBe(text);
  });
});

describe('MediaPlayer', () => {
  it('shows the file, nothing played and no length before the first report', async () => {
    renderView(<MediaPlayer source="blob:x" name="unit-3-listening.mp3" />);
    // The buttons wait for the player.
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    await settle();
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.getByText('unit-3-listening.mp3')).toBeInTheDocument();
    // The view's length starts at 1 ms to avoid dividing by zero, and that still reads as 0:00.
    expect(texts()).toEqual(['0:00', '0:00']);
    expect(progress()).toBe(0);
    expect(player.calls).toEqual(['source blob:x']);
  });

  it('back and forward do nothing before play; then move by 2 s within the file', async () => {
    renderView(<MediaPlayer source="blob:x" name="a.mp3" />);
    await settle();
    await press('Back 2 seconds');
    await press('Forward 2 seconds');
    expect(player.calls).toEqual(['source blob:x']);

    await press('Play');
    // `slice(1)` skips the source set on mount. A first play is neither a pause nor a resume, so
    // it takes the full path of stop, source and play.
    expect(player.calls.slice(1)).toEqual(['stop', 'source blob:x', 'play blob:x']);
    act(() => player.report(1500, 125_000));
    expect(texts()).toEqual(['0:01', '2:05']);
    // Back from 1,500 ms would be -500 and is held at 0; forward from 123,500 would be 125,500 and
    // is held at the length, 125,000; from 60,000 it is a plain 62,000.
    await press('Back 2 seconds');
    act(() => player.report(123_500));
    await press('Forward 2 seconds');
    act(() => player.report(60_000));
    await press('Forward 2 seconds');
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([
      'seek 0',
      'seek 125000',
      'seek 62000',
    ]);
  });

  it('pauses and resumes; at the end the bar is full and play starts again', async () => {
    renderView(<MediaPlayer source="blob:x" name="a.mp3" />);
    await settle();
    await press('Play');
    await press('Pause');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    await press('Play');
    expect(player.calls.slice(-2)).toEqual(['pause', 'resume']);
    act(() => player.report(119_000, 120_000));
    // The last report was a second short of the end; completion moves the position to the known
    // length, which fills the bar.
    act(() => player.move('completed'));
    expect(progress()).toBe(100);
    expect(texts()).toEqual(['2:00', '2:00']);
    // A completed player is neither playing nor paused, so this press loads the source again
    // instead of resuming.
    await press('Play');
    expect(player.calls.slice(-3)).toEqual(['stop', 'source blob:x', 'play blob:x']);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['the back action', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closing the sheet by %s stops the sound', async (_, close) => {
    renderView(<div />);
    let handle!: ReturnType<typeof showMediaPlayer>;
    act(() => {
      handle = showMediaPlayer('blob:x', 'a.mp3');
    });
    await settle();
    await press('Play');
    // A tap on the sheet itself keeps it open.
    fireEvent.click(screen.getByText('a.mp3'));
    // The panel stops the click from bubbling; otherwise the backdrop's own handler would close
    // the sheet.
    expect(screen.getByRole('dialog', { name: 'Audio player' })).toBeInTheDocument();
    await act(async () => close());
    await handle.closed;
    expect(screen.queryByRole('dialog', { name: 'Audio player' })).toBeNull();
    // Unmounting the player does this, whichever way the sheet was closed, and the stop has to
    // come before the dispose.
    expect(player.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(player.state).toBe('stopped');
  });
});
