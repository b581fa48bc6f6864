import { useSyncExternalStore } from 'react';
import { progressShare, type ProgressFeed, type TransferProgress } from '../platform/progress';
import { FillWidget, LoadingWidget } from './statusViews';
import './transferProgress.css';

/** The value attributes of a progress bar: a percentage when the share is known, none otherwise. */
function valueOf(share: number | undefined) {
  if (share === undefined) return {};
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(share * 100) };
}

/**
 * A thin bar of how much of a download has arrived: filled to its share
 * when the whole is known, a segment moving along it when not.
 */
export function TransferBar({
  progress,
  label,
  className = '',
}: {
  progress: TransferProgress | undefined;
  label: string;
  className?: string;
}) {
  const share = progressShare(progress);
  return (
    <div
      className={`transfer-bar ${className}`}
      role="progressbar"
      aria-label={label}
      data-determinate={share !== undefined}
      {...valueOf(share)}
    >
      <span
        className="transfer-bar__fill"
        style={share === undefined ? undefined : { width: `${share * 100}%` }}
      />
    </div>
  );
}

const RADIUS = 16;
const ROUND = 2 * Math.PI * RADIUS;

/**
 * A ring of how much of an upload has gone: drawn round to its share when
 * `share` is given, an arc going round when not.
 */
export function ProgressRing({ share, label }: { share: number | undefined; label: string }) {
  const drawn = share === undefined ? 0.25 : share;
  return (
    <svg
      className="progress-ring"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label={label}
      data-determinate={share !== undefined}
      {...valueOf(share)}
    >
      <circle className="progress-ring__track" cx="20" cy="20" r={RADIUS} />
      <circle
        className="progress-ring__arc"
        cx="20"
        cy="20"
        r={RADIUS}
        strokeDasharray={`${drawn * ROUND} ${ROUND}`}
      />
    </svg>
  );
}

/** The latest progress of a feed, drawn again with each new one. */
export function useFeed(feed: ProgressFeed): TransferProgress | undefined {
  return useSyncExternalStore(
    (changed) => feed.listen(() => changed()),
    () => feed.current,
  );
}

/**
 * The loading view of a download: the loading row as every screen has it,
 * in its place, with the bar of how much has arrived under it.
 */
export function DownloadLoadingView({
  text,
  progress,
  label,
}: {
  text: string;
  progress: TransferProgress | undefined;
  label: string;
}) {
  return (
    <FillWidget>
      <div className="download-loading">
        <LoadingWidget text={text} fill={false} />
        <TransferBar className="download-loading__bar" progress={progress} label={label} />
      </div>
    </FillWidget>
  );
}
