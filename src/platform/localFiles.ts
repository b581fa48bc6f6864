import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from '../lib/base64';
import { cutToBytes } from './documentFolder';
import { FileDownloads } from './downloads';
import { fetchTransport, type HttpTransport } from './http';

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

/** Where a file is written while it downloads. */
export const partialName = (name: string) => `${name}.part`;

/**
 * Downloads into a folder, at most one download per name at a time: asking
 * again for a name that is downloading gives the running download.
 */
export class FolderDownloads extends FileDownloads {
  private readonly running = new Map<string, Promise<string>>();

  constructor(
    private readonly folder: FileFolder,
    private readonly transport: HttpTransport = fetchTransport(),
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
   * the folder as `name` and gives the local copy's address. Only a whole
   * 200 answer that is not a web page is kept; anything else leaves no file
   * of that name behind.
   */
  download(address: string, name: string): Promise<string> {
    const running = this.running.get(name);
    if (running) return running;
    const download = this.fetchInto(address, name).finally(() => this.running.delete(name));
    this.running.set(name, download);
    return download;
  }

  private async fetchInto(address: string, name: string): Promise<string> {
    let response;
    try {
      response = await this.transport.send({
        method: 'GET',
        url: address,
        headers: {},
        responseType: 'bytes',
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
    const partial = partialName(name);
    try {
      await this.folder.write(partial, response.body, contentType);
      await this.folder.rename(partial, name);
    } catch (error) {
      await this.folder.remove(partial).catch(() => {});
      throw error;
    }
    return this.folder.address(name);
  }
}

/** The `code` of the Filesystem plugin's "does not exist" error (Android and iOS). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

function code(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * The app's own folder on the device: the documents folder on iOS, the
 * app's folder on external storage on Android (both `Directory.External`),
 * played through the web view's file addresses (`convertFileSrc`).
 */
export class CapacitorFileFolder implements FileFolder {
  private readonly directory = Directory.External;

  constructor(
    private readonly files: Pick<
      FilesystemPlugin,
      'stat' | 'writeFile' | 'rename' | 'deleteFile' | 'getUri'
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
