import type { ProgressListener } from './progress';

/**
 * Files downloaded into the app's own folder, each kept only once complete
 * (homework audio; see localFiles.ts for the folders and the rule).
 */
export abstract class FileDownloads {
  /** The playable address of the complete local copy of `name`, or absent when there is none. */
  abstract find(name: string): Promise<string | undefined>;
  /**
   * Downloads `address` as `name` (joining a download of it that runs) and
   * gives its address; `onProgress` hears how much has arrived.
   */
  abstract download(address: string, name: string, onProgress?: ProgressListener): Promise<string>;
}

/** Loads the downloads' code on first use: the first screen does without it. */
export class LazyFileDownloads extends FileDownloads {
  private loaded: Promise<FileDownloads> | undefined;

  constructor(private readonly load: () => Promise<FileDownloads>) {
    super();
  }

  async find(name: string): Promise<string | undefined> {
    return (await this.target()).find(name);
  }

  async download(address: string, name: string, onProgress?: ProgressListener): Promise<string> {
    return (await this.target()).download(address, name, onProgress);
  }

  private target(): Promise<FileDownloads> {
    // Code that failed to load (no connection in the web build) is asked for again next time.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
