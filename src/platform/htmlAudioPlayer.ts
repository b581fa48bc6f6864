/*
 * Turns the events of an audio element into states, positions and lengths for its listeners,
 * converting the element's seconds to milliseconds. Commands go to the element, and 'playing' is
 * reported only once the element itself says so, whereas pause and stop also set the state
 * directly. Repeated states are dropped, so a command and the event it causes give one report.
 */
import type { AudioPlayer, PlayerEvents, PlayerState } from './audio';

/** The part of an `<audio>` element the player uses. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

const ms = (seconds: number) => Math.round(seconds * 1000);

/** A player over an `<audio>` element. Errors of the element (a damaged file) are not raised. */
export class HtmlAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'none';
  private readonly listeners = new Set<PlayerEvents>();

  constructor(private readonly element: MediaElement = new Audio()) {
    element.preload = 'metadata';
    element.addEventListener('playing', () => this.setState('playing'));
    element.addEventListener('pause', () => {
      // The element pauses on its own at the end, and when stopped.
      if (!element.ended && this.current === 'playing') this.setState('paused');
    });
    element.addEventListener('ended', () => this.setState('completed'));
    element.addEventListener('timeupdate', () =>
      this.emit((l) => l.position?.(ms(element.currentTime))),
    );
    // The length is NaN before the metadata is read and infinite for an endless stream; both are
    // held back. Two events lead here, so listeners can be told the same length twice.
    const length = () => {
      const seconds = element.duration;
      if (Number.isFinite(seconds)) this.emit((l) => l.duration?.(ms(seconds)));
    };
    element.addEventListener('durationchange', length);
    element.addEventListener('loadedmetadata', length);
  }

  get state(): PlayerState {
    return this.current;
  }

  async setSource(address: string): Promise<void> {
    this.use(address);
  }

  async play(address: string): Promise<void> {
    this.use(address);
    // An unchanged address is not loaded again, so without this a paused track would go on from
    // where it stood.
    this.element.currentTime = 0;
    await this.start();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    await this.start();
  }

  async stop(): Promise<void> {
    const wasStopped = this.current === 'stopped';
    // Set before the element pauses, so that the pause handler no longer finds 'playing' and does
    // not report 'paused'. Listeners hear 'stopped' only after the position is back at zero.
    this.current = 'stopped';
    this.element.pause();
    if (this.element.src !== '') this.element.currentTime = 0;
    if (!wasStopped) this.emit((l) => l.state?.('stopped'));
  }

  async seek(position: number): Promise<void> {
    this.element.currentTime = Math.max(0, position) / 1000;
    // Listeners learn the new position at once, without waiting for timeupdate. A seek to -500
    // reports 0; one to 1500 puts the element at 1.5 s.
    this.emit((l) => l.position?.(Math.max(0, Math.round(position))));
  }

  async currentPosition(): Promise<number> {
    return ms(this.element.currentTime);
  }

  async duration(): Promise<number> {
    const seconds = this.element.duration;
    // Zero stands for a length that is not known or not finite.
    return Number.isFinite(seconds) ? ms(seconds) : 0;
  }

  listen(events: PlayerEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  dispose(): void {
    // Cleared first, so the pause below reaches no listener. Removing the source and loading again
    // then makes the element let go of its media.
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private use(address: string): void {
    // Loading resets the element, so the same address keeps its position and what is already
    // loaded.
    if (this.element.src !== address) {
      this.element.src = address;
      this.element.load();
    }
  }

  private async start(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // A file the platform cannot play: the state stays as it was.
    }
  }

  private setState(state: PlayerState): void {
    if (state === this.current) return;
    this.current = state;
    this.emit((l) => l.state?.(state));
  }

  private emit(call: (listener: PlayerEvents) => void): void {
    // Goes over a copy, so a listener that unsubscribes during the call does not disturb this
    // round.
    [...this.listeners].forEach(call);
  }
}
