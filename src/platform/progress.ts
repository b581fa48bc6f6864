/**
 * How much of a transfer has gone: `bytes` so far, of `total` when the
 * platform knows the whole (a download's Content-Length, an upload's body).
 * Without `total` the transfer is only known to be on its way.
 */
export interface TransferProgress {
  readonly bytes: number;
  readonly total?: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

/** The share done, 0 to 1; absent while the whole is not known (an indeterminate ring or bar). */
export function progressShare(progress: TransferProgress | undefined): number | undefined {
  if (progress?.total === undefined || !(progress.total > 0)) return undefined;
  return Math.min(1, Math.max(0, progress.bytes / progress.total));
}

/**
 * The latest progress of one transfer, for those who come and go while it
 * runs (a second tap on the same recording, the audio sheet that opens while
 * it is on its way). A listener hears the latest progress at once, then each
 * new one.
 */
export class ProgressFeed {
  private latest: TransferProgress | undefined;
  private readonly listeners = new Set<ProgressListener>();

  readonly report: ProgressListener = (progress) => {
    this.latest = progress;
    this.listeners.forEach((listener) => listener(progress));
  };

  get current(): TransferProgress | undefined {
    return this.latest;
  }

  listen(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}
