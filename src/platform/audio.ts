/**
 * Sound playback of one local file at a time. The web view's own `<audio>`
 * plays it on every platform: a blob address in the browser, a file address
 * of the app's folder (`convertFileSrc`) on Android and iOS.
 */
export type PlayerState = 'none' | 'stopped' | 'playing' | 'paused' | 'completed';

export interface PlayerEvents {
  state?(state: PlayerState): void;
  /** The playback position, in milliseconds. */
  position?(ms: number): void;
  /** The length of the file, in milliseconds, once it is known. */
  duration?(ms: number): void;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads the file without playing it (its length is reported once known). */
  setSource(address: string): Promise<void>;
  /** Plays the file from its start. */
  play(address: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  currentPosition(): Promise<number>;
  duration(): Promise<number>;
  /** Subscribes to its events; the returned function unsubscribes. */
  listen(events: PlayerEvents): () => void;
  /** Stops and lets go of the file. */
  dispose(): void;
}

/** Makes the players. */
export abstract class AudioPlayers {
  abstract create(): Promise<AudioPlayer>;
}

/** Players over the web view's `<audio>`, their code loaded on first use (not by the first screen). */
export class HtmlAudioPlayers extends AudioPlayers {
  async create(): Promise<AudioPlayer> {
    const { HtmlAudioPlayer } = await import('./htmlAudioPlayer');
    return new HtmlAudioPlayer();
  }
}
