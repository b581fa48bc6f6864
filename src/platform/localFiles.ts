import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from '../lib/base64';
import { cutToBytes } from './documentFolder';
import { FileDownloads } from './downloads';
import type { HttpTransport } from './http';
import type { ProgressListener, TransferProgress } from './progress';

/**
 * The app's own folder for downloaded files (homework audio), and the
 * downloads into it. A file is written under a temporary name and takes its
 * own name only once it is complete, so a file of its own name is always a
 * whole download: its presence is the only cache rule.
 */
export interface FileFolder {
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Replaces a file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file if it is there. */
  remove(name: string): Promise<void>;
  /** An address the web view can load the file from (an `<audio>` source). */
  address(name: string): Promise<string>;
  /**
   * A folder the platform downloads into by itself (Android, iOS): brings
   * `address` in as the file `name`, telling how much has arrived, and fails
   * with `DownloadError` unless it gave a file. Without it, the file comes
   * over the downloads' transport and is written.
   */
  receive?(address: string, name: string, onProgress: ProgressListener): Promise<void>;
}

/** The platform has no folder for the app's files (or it cannot be reached). */
export class FolderUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The app folder is not available', { cause });
    this.name = 'FolderUnavailableError';
  }
}

/** A download that did not give the file: a refused answer, an error page or no answer. */
export class DownloadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/** The most of a local name's readable part, in UTF-8 bytes (the whole name stays far below 255). */
const READABLE_BYTES = 80;

/** A short, stable fingerprint of a text (FNV-1a, 32 bits, as 8 hex digits). */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The name a downloaded file takes in the app's folder: the readable part of
 * the server's file name (its base name, letters of any script, digits, "_"
 * and "-", cut between characters), "-", a fingerprint of the file's whole
 * address, and its extension. Two files of the same name in different
 * folders (week1/voice.mp3, week2/voice.mp3) or of names that clean to the
 * same text get different names; the same file gets the same name on every
 * visit, so a downloaded copy is found again. It never names a place outside
 * the folder or a hidden file.
 */
export function localFileName(fileName: string, address: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot + 1) : '';
  const kept = /^[A-Za-z0-9]{1,10}$/.test(extension) ? `.${extension.toLowerCase()}` : '';
  const stem = kept === '' ? base : base.slice(0, dot);
  const readable = cutToBytes(
    stem.replace(/[^\p{L}\p{M}\p{N}_-]+/gu, '_').replace(/^[_-]+|[_-]+$/g, ''),
    READABLE_BYTES,
  );
  return `${readable === '' ? 'attachment' : readable}-${fingerprint(address)}${kept}`;
}

/** Files come over a transport that tells how much has arrived, loaded with the first. */
const progressDownloads: HttpTransport = {
  send: (request) =>
    import('./transfers').then((transfers) => transfers.reportingTransport().send(request)),
};

/** Where a file is written while it downloads. */
export const partialName = (name: string) => `${name}.part`;

/**
 * Whether a file's first bytes are a web page (an error page, a sign-in page
 * of the network) and not the file: after an optional byte order mark and
 * white space, markup starts with "<", which no sound file does.
 */
export function startsLikeWebPage(bytes: Uint8Array): boolean {
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && [0x20, 0x09, 0x0a, 0x0d].includes(bytes[at]!)) at += 1;
  return bytes[at] === 0x3c;
}

/** A download running into the folder, who hears how it goes, and what it told last. */
interface Running {
  readonly download: Promise<string>;
  readonly listeners: Set<ProgressListener>;
  readonly latest: () => TransferProgress | undefined;
}

/**
 * Downloads into a folder, at most one download per name at a time: asking
 * again for a name that is downloading gives the running download (and its
 * progress from where it is).
 */
export class FolderDownloads extends FileDownloads {
  private readonly running = new Map<string, Running>();

  constructor(
    private readonly folder: FileFolder,
    private readonly transport: HttpTransport = progressDownloads,
  ) {
    super();
  }

  isDownloading(name: string): boolean {
    return this.running.has(name);
  }

  /**
   * The address of the complete local copy of `name`, or absent when there
   * is none (a download still running counts as none). Fails with
   * `FolderUnavailableError` when the folder cannot be reached.
   */
  async find(name: string): Promise<string | undefined> {
    if (this.running.has(name)) return undefined;
    let present: boolean;
    try {
      present = await this.folder.exists(name);
    } catch (error) {
      throw new FolderUnavailableError(error);
    }
    return present ? this.folder.address(name) : undefined;
  }

  /**
   * Downloads `address` (a plain GET: no identity headers, no time-out) into
   * the folder as `name` and gives the local copy's address; `onProgress`
   * hears how much has arrived until it ends. Only a whole 200 answer that
   * is not a web page is kept; anything else leaves no file of that name
   * behind.
   */
  download(address: string, name: string, onProgress?: ProgressListener): Promise<string> {
    let running = this.running.get(name);
    if (!running) {
      const listeners = new Set<ProgressListener>();
      let latest: TransferProgress | undefined;
      const download = this.fetchInto(address, name, (progress) => {
        latest = progress;
        listeners.forEach((listener) => listener(progress));
      }).finally(() => {
        this.running.delete(name);
        listeners.clear();
      });
      running = { download, listeners, latest: () => latest };
      this.running.set(name, running);
    }
    if (onProgress) {
      running.listeners.add(onProgress);
      const latest = running.latest();
      if (latest) onProgress(latest);
    }
    return running.download;
  }

  private async fetchInto(address: string, name: string, onProgress: ProgressListener) {
    const partial = partialName(name);
    try {
      if (this.folder.receive) await this.folder.receive(address, partial, onProgress);
      else await this.fetchOver(address, partial, onProgress);
      await this.folder.rename(partial, name);
    } catch (error) {
      await this.folder.remove(partial).catch(() => {});
      throw error;
    }
    return this.folder.address(name);
  }

  /** Brings the file over the transport and writes it as `partial`. */
  private async fetchOver(address: string, partial: string, onProgress: ProgressListener) {
    let response;
    try {
      response = await this.transport.send({
        method: 'GET',
        url: address,
        headers: {},
        responseType: 'bytes',
        onDownloadProgress: onProgress,
      });
    } catch (error) {
      throw new DownloadError(`GET ${address} failed`, { cause: error });
    }
    const contentType = response.contentType ?? '';
    if (response.status !== 200) {
      throw new DownloadError(`GET ${address} answered ${response.status}`);
    }
    // A web page in place of the file: an error page, a sign-in page of the network.
    if (/^text\/html\b/i.test(contentType)) {
      throw new DownloadError(`GET ${address} answered a web page`);
    }
    if (!(response.body instanceof Uint8Array) || response.body.length === 0) {
      throw new DownloadError(`GET ${address} gave no bytes`);
    }
    await this.folder.write(partial, response.body, contentType);
  }
}

/** The `code` of the Filesystem plugin's "does not exist" error (Android and iOS). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function code(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** How many of a downloaded file's first bytes are read to tell a web page from the file. */
const SNIFFED_BYTES = 64;

/**
 * The app's own folder on the device: the documents folder on iOS, the
 * app's folder on external storage on Android (both `Directory.External`),
 * played through the web view's file addresses (`convertFileSrc`).
 *
 * The platform downloads into it by itself (the plugin's `downloadFile`),
 * without the file passing through the web view. Its `progress` events
 * carry `url`, `bytes` and `contentLength`, the latter 0 when the answer
 * declares no length (Android: no Content-Length header; iOS: an unknown
 * expected length), at most one each 100 ms while bytes arrive; Android
 * sends one more with the final count, iOS may not. It tells neither the
 * status nor the content type: Android refuses a status of 400 and more,
 * iOS any outside 200 to 299, and an empty file or one that starts like a
 * web page is refused here.
 */
export class CapacitorFileFolder implements FileFolder {
  private readonly directory = Directory.External;

  constructor(
    private readonly files: Pick<
      FilesystemPlugin,
      | 'stat'
      | 'writeFile'
      | 'rename'
      | 'deleteFile'
      | 'getUri'
      | 'downloadFile'
      | 'addListener'
      | 'readFile'
    > = Filesystem,
    private readonly webAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async exists(name: string): Promise<boolean> {
    try {
      await this.files.stat({ path: name, directory: this.directory });
      return true;
    } catch (error) {
      if (code(error) === DOES_NOT_EXIST) return false;
      throw error;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.files.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: this.directory,
      recursive: true,
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.remove(to);
    await this.files.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async remove(name: string): Promise<void> {
    try {
      await this.files.deleteFile({ path: name, directory: this.directory });
    } catch (error) {
      if (code(error) !== DOES_NOT_EXIST) throw error;
    }
  }

  async address(name: string): Promise<string> {
    const { uri } = await this.files.getUri({ path: name, directory: this.directory });
    return this.webAddress(uri);
  }

  async receive(address: string, name: string, onProgress: ProgressListener): Promise<void> {
    // Every download of the plugin reports through the one event: each hears its own address.
    const listening = await this.files.addListener('progress', (status) => {
      if (status.url !== address) return;
      onProgress({
        bytes: status.bytes,
        total: status.contentLength > 0 ? status.contentLength : undefined,
      });
    });
    try {
      await this.files.downloadFile({
        url: address,
        path: name,
        directory: this.directory,
        progress: true,
        recursive: true,
      });
    } catch (error) {
      throw new DownloadError(`GET ${address} failed`, { cause: error });
    } finally {
      await listening.remove();
    }
    const { size } = await this.files.stat({ path: name, directory: this.directory });
    if (!(size > 0)) throw new DownloadError(`GET ${address} gave no bytes`);
    const { data } = await this.files.readFile({
      path: name,
      directory: this.directory,
      offset: 0,
      length: SNIFFED_BYTES,
    });
    if (typeof data === 'string' && startsLikeWebPage(base64Start(data))) {
      throw new DownloadError(`GET ${address} answered a web page`);
    }
  }
}

/** The first bytes of a base64 text (a platform that reads the whole file gives more than asked). */
function base64Start(text: string): Uint8Array {
  const digits = text.slice(0, 2 * SNIFFED_BYTES).replace(/[^A-Za-z0-9+/]/g, '');
  const whole = digits.slice(0, Math.floor(digits.length / 4) * 4);
  return Uint8Array.from(atob(whole), (c) => c.charCodeAt(0));
}

/**
 * The web build's folder: files kept in memory for the life of the page,
 * played from blob addresses.
 */
export class MemoryFileFolder implements FileFolder {
  private readonly files = new Map<string, Blob>();
  private readonly addresses = new Map<string, string>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async write(name: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.remove(name);
    this.files.set(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }));
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (!file) throw new Error(`No file ${from}`);
    await this.remove(to);
    this.files.delete(from);
    this.revoke(from);
    this.files.set(to, file);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.revoke(name);
  }

  async address(name: string): Promise<string> {
    const file = this.files.get(name);
    if (!file) throw new Error(`No file ${name}`);
    let address = this.addresses.get(name);
    if (address === undefined) {
      address = URL.createObjectURL(file);
      this.addresses.set(name, address);
    }
    return address;
  }

  private revoke(name: string): void {
    const address = this.addresses.get(name);
    if (address !== undefined) URL.revokeObjectURL(address);
    this.addresses.delete(name);
  }
}

/** The downloads of this platform: into the device's folder on Android and iOS, memory in the browser. */
export function platformDownloads(): FileDownloads {
  return new FolderDownloads(
    Capacitor.isNativePlatform() ? new CapacitorFileFolder() : new MemoryFileFolder(),
  );
}
