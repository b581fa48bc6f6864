import { Icon } from './icon';
import { musicalNote, pause, play, playBack, playForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from '../locator';
import { AudioPlayers, type AudioPlayer, type PlayerState } from '../platform/audio';
import type { ProgressFeed, TransferProgress } from '../platform/progress';
import { effectAlive } from '../hooks/action';
import { useModalFocus } from '../hooks/modalFocus';
import { openOverlay, useBackAction, type OverlayHandle } from '../shell/overlayHost';
import { TransferBar, useFeed } from './transferProgress';
import './mediaPlayer.css';

/** How far back and forward the two side buttons move. */
export const SKIP_MS = 2000;

/** A time as minutes and seconds: 5 s is "0:05", 83.4 s "1:23", 125 s "2:05". */
export function playTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const moves = (state: PlayerState) => state === 'playing' || state === 'paused';

/**
 * A small player for one local sound file: its name, the progress, the
 * position and the length, and back / play or pause / forward. Nothing
 * plays until play is pressed; the player stops when the view goes. Until
 * the file is there (no `source` yet) the bar shows how much of it has
 * `arriving`, and the buttons wait.
 */
export function MediaPlayer({
  source,
  name,
  arriving,
}: {
  source: string | undefined;
  name: string;
  arriving?: TransferProgress;
}) {
  const [player, setPlayer] = useState<AudioPlayer | undefined>(undefined);
  const [state, setState] = useState<PlayerState>('none');
  const [position, setPosition] = useState(0);
  // 1 until the length is known, so that the progress is a fraction from the start.
  const [length, setLength] = useState(1);
  const lengthNow = useRef(1);

  useEffect(() => {
    if (source === undefined) return;
    const effect = effectAlive();
    let made: AudioPlayer | undefined;
    let stopListening = () => {};
    void locator
      .get(AudioPlayers)
      .create()
      .then((created) => {
        if (!effect.alive()) return created.dispose();
        made = created;
        stopListening = created.listen({
          state: (next) => {
            setState(next);
            if (next === 'completed') setPosition(lengthNow.current);
          },
          position: (ms) => setPosition(Math.round(ms)),
          duration: (ms) => {
            lengthNow.current = Math.round(ms);
            setLength(lengthNow.current);
          },
        });
        void created.setSource(source);
        setPlayer(created);
      });
    return () => {
      effect.end();
      stopListening();
      if (made) {
        void made.stop();
        made.dispose();
      }
    };
  }, [source]);

  // Until the player is ready the buttons do nothing.
  const playOrPause = async () => {
    if (!player || source === undefined) return;
    if (player.state === 'playing') return player.pause();
    if (player.state === 'paused') return player.resume();
    await player.stop();
    await player.setSource(source);
    await player.play(source);
  };
  const back = async () => {
    if (!player || !moves(player.state)) return;
    const at = await player.currentPosition();
    await player.seek(Math.max(0, at - SKIP_MS));
  };
  const forward = async () => {
    if (!player || !moves(player.state)) return;
    const end = await player.duration();
    const at = await player.currentPosition();
    await player.seek(Math.min(end, at + SKIP_MS));
  };

  const fraction = Math.min(1, Math.max(0, position / length));
  const playing = state === 'playing';
  return (
    <div className="media-player">
      <div className="media-player__file">
        <Icon icon={musicalNote} aria-hidden="true" />
        <span className="media-player__name">{name}</span>
      </div>
      {source === undefined ? (
        <TransferBar progress={arriving} label="Downloading" />
      ) : (
        <div
          className="media-player__progress"
          role="progressbar"
          aria-label="Progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <span className="media-player__bar" style={{ width: `${fraction * 100}%` }} />
        </div>
      )}
      <div className="media-player__times">
        <span data-testid="position">{playTime(position)}</span>
        <span data-testid="length">{playTime(length)}</span>
      </div>
      <div className="media-player__buttons">
        <button
          type="button"
          aria-label="Back 2 seconds"
          disabled={!player}
          onClick={() => void back()}
        >
          <Icon icon={playBack} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="media-player__play"
          aria-label={playing ? 'Pause' : 'Play'}
          disabled={!player}
          onClick={() => void playOrPause()}
        >
          <Icon icon={playing ? pause : play} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label="Forward 2 seconds"
          disabled={!player}
          onClick={() => void forward()}
        >
          <Icon icon={playForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function MediaSheet({ close, children }: { close: () => void; children: ReactNode }) {
  useBackAction(close);
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel);
  return (
    <div className="media-sheet" data-testid="sheet-backdrop" onClick={close}>
      <div
        ref={panel}
        className="media-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label="Audio player"
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** The player of a file still on its way: it plays once `source` is there. */
function ArrivingPlayer({
  name,
  arriving,
  source,
}: {
  name: string;
  arriving: ProgressFeed;
  source: Promise<string>;
}) {
  const progress = useFeed(arriving);
  const [ready, setReady] = useState<string | undefined>(undefined);
  useEffect(() => {
    const effect = effectAlive();
    source.then(
      (local) => effect.alive() && setReady(local),
      () => {},
    );
    return effect.end;
  }, [source]);
  return <MediaPlayer source={ready} name={name} arriving={progress} />;
}

/**
 * The sheet of a file still on its way: the bar shows how much of it has
 * arrived, and once `source` gives its local address the sheet is its
 * player. Closing it stops nothing but the player (the download goes on).
 */
export function showArrivingMediaPlayer(
  source: Promise<string>,
  name: string,
  arriving: ProgressFeed,
): OverlayHandle {
  return openOverlay((close) => (
    <MediaSheet close={close}>
      <ArrivingPlayer name={name} arriving={arriving} source={source} />
    </MediaSheet>
  ));
}

/**
 * The player in a sheet that slides up from the bottom. A tap outside it or
 * the back action closes it, and closing it, by any means, stops the sound.
 */
export function showMediaPlayer(source: string, name: string): OverlayHandle {
  return openOverlay((close) => (
    <MediaSheet close={close}>
      <MediaPlayer source={source} name={name} />
    </MediaSheet>
  ));
}
