/*
 * Drives the audio player with a fake media element, so nothing is decoded or heard. Each test
 * sets the fake's fields, fires DOM events by hand and reads one array in which states, positions
 * and lengths stand in order of arrival. The fake fires the events of its play and pause before
 * those calls return, so the player's state is already up to date when an awaited command ends.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './audio';
import { HtmlAudioPlayer, type MediaElement } from './htmlAudioPlayer';

/** An `<audio>` element as the player sees it: the test fires its events. */
class FakeMedia extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  loads = 0;
  playable = true;

  async play() {
    // Inside an async method the throw becomes a rejected promise; paused stays as it was and no
    // event fires.
    if (!this.playable) throw new DOMException('no supported source', 'NotSupportedError');
    this.paused = false;
    this.fire('playing');
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load() {
    this.loads += 1;
  }
  removeAttribute() {
    this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function player() {
  const media = new FakeMedia();
  const audio = new HtmlAudioPlayer(media as unknown as MediaElement);
  const seen: Array<PlayerState | number | string> = [];
  audio.listen({
    state: (s) => seen.push(s),
    position: (ms) => seen.push(`at ${ms}`),
    duration: (ms) => seen.push(`of ${ms}`),
  });
  return { media, audio, seen };
}

describe('HtmlAudioPlayer', () => {
  it('reports the length once known, in milliseconds', async () => {
    const { media, audio, seen } = player();
    await audio.setSource('blob:a');
    expect(media).toMatchObject({ src: 'blob:a', preload: 'metadata', loads: 1 });
    // The length is NaN here and infinite at the next event, and neither is reported. Only
    // 125.0004 s is: 125000.4 ms, rounded to 125000.
    media.fire('durationchange');
    media.duration = Number.POSITIVE_INFINITY;
    media.fire('durationchange');
    media.duration = 125.0004;
    media.fire('loadedmetadata');
    expect(seen).toEqual(['of 125000']);
    expect(await audio.duration()).toBe(125000);
  });

  it('plays, pauses, resumes, completes and plays again from the start', async () => {
    const { media, audio, seen } = player();
    await audio.play('blob:a');
    media.currentTime = 83.456;
    media.fire('timeupdate');
    await audio.pause();
    await audio.resume();
    // At its natural end an element fires pause before ended. With ended already true the player
    // ignores that pause, so 'paused' is seen once, from the explicit call.
    media.ended = true;
    media.paused = true;
    media.fire('pause');
    media.fire('ended');
    expect(seen).toEqual(['playing', 'at 83456', 'paused', 'playing', 'completed']);
    media.ended = false;
    await audio.play('blob:a');
    expect(media.currentTime).toBe(0);
    // The address has not changed, so the second play rewinds without loading again.
    expect(media.loads).toBe(1);
    expect(audio.state).toBe('playing');
  });

  it('stops at the start; a file it cannot play leaves the state as it was', async () => {
    const { media, audio, seen } = player();
    await audio.play('blob:a');
    media.currentTime = 12;
    await audio.stop();
    expect(media.currentTime).toBe(0);
    expect(audio.state).toBe('stopped');
    media.playable = false;
    await expect(audio.play('blob:broken')).resolves.toBeUndefined();
    expect(audio.state).toBe('stopped');
    expect(seen).toEqual(['playing', 'stopped']);
  });
});
