import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from '../lib/base64';

/**
 * The folder the app keeps the documents it downloads for the guardian in
 * (progress cards). A write replaces a file of the same name: nothing in it
 * is ever read back in place of a new download.
 */
export abstract class DocumentFolder {
  /**
   * Writes `bytes` as the file `name` (a plain name, see `safeFileName`) and
   * gives the file's local path. Fails when the folder cannot be reached.
   */
  abstract write(name: string, bytes: Uint8Array): Promise<string>;
}

/** A name that is not one plain file name of the folder. */
export class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeFileNameError';
  }
}

/** The most a name may take, in UTF-8 bytes: file systems allow 255 for a whole name. */
export const MAX_NAME_BYTES = 200;

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text).length;

/** The characters as a reader sees them (a letter with its vowel signs, an emoji sequence). */
function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (part) => part.segment,
    );
  }
  return [...text];
}

/** `text` cut to at most `maxBytes` of UTF-8, between two characters as a reader sees them. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (bytesOf(text) <= maxBytes) return text;
  let kept = '';
  let size = 0;
  for (const character of characters(text)) {
    const next = bytesOf(character);
    if (size + next > maxBytes) break;
    kept += character;
    size += next;
  }
  return kept;
}

/**
 * `text` as a plain file name: folder separators become "-" (an exam year
 * "2082/83" reads "2082-83"), every character other than letters (any
 * script), digits, spaces and `_ - . ( )` becomes "_", runs of dots shrink
 * to one, and the name never starts with a dot or a space. So it can never
 * climb out of the folder ("..", "/"), name a hidden file or a folder, or be
 * refused by the file system. It is cut (between characters) to `maxBytes`
 * of UTF-8, and never ends with a dot or a space. An empty result is
 * `fallback`.
 */
export function safeFileName(
  text: string,
  fallback = 'document',
  maxBytes = MAX_NAME_BYTES,
): string {
  const trimEnd = (name: string) => name.replace(/[. ]+$/, '');
  const name = trimEnd(
    cutToBytes(
      trimEnd(
        text
          .replace(/[/\\]/g, '-')
          .replace(/[^\p{L}\p{M}\p{N} _.()-]/gu, '_')
          .replace(/\.{2,}/g, '.')
          .replace(/^[. ]+/, ''),
      ),
      maxBytes,
    ),
  );
  return name === '' ? fallback : name;
}

function requirePlainName(name: string): void {
  if (name === '' || safeFileName(name, '') !== name) throw new UnsafeFileNameError(name);
}

/** Where the documents go on each platform: a base folder of the plugin and the path under it. */
export function documentPlace(platform: string): {
  directory: keyof typeof Directory;
  folder: string;
} {
  return platform === 'ios'
    ? // Library/Application Support: the app's own files, out of the Files app's sight.
      { directory: 'Library', folder: 'Application Support' }
    : // Android: the app's documents folder on external storage (getExternalFilesDir(DOCUMENTS)).
      { directory: 'External', folder: 'Documents' };
}

// The plugin loads with the first document written, not with the first screen.
const filesystemPlugin = () => import('@capacitor/filesystem');

/** The device's document folder (Android and iOS), through the Filesystem plugin. */
export class CapacitorDocumentFolder extends DocumentFolder {
  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly files?: Pick<FilesystemPlugin, 'writeFile'>,
  ) {
    super();
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    requirePlainName(name);
    const { directory, folder } = documentPlace(this.platform);
    const plugin = await filesystemPlugin();
    const files = this.files ?? plugin.Filesystem;
    // Without an encoding the plugin takes the data as base64 and writes the bytes;
    // `recursive` makes the folder on first use. An existing file is replaced.
    const { uri } = await files.writeFile({
      path: `${folder}/${name}`,
      data: bytesToBase64(bytes),
      directory: plugin.Directory[directory],
      recursive: true,
    });
    return uri;
  }
}

/** The web build's folder: the files are kept in memory for the life of the page. */
export class MemoryDocumentFolder extends DocumentFolder {
  private readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<string> {
    requirePlainName(name);
    this.files.set(name, bytes.slice());
    return `memory:/documents/${name}`;
  }

  /** The bytes last written as `name`. */
  read(name: string): Uint8Array | undefined {
    return this.files.get(name);
  }
}

/** The folder of this platform: the device's on Android and iOS, memory in the browser. */
export function platformDocumentFolder(): DocumentFolder {
  return Capacitor.isNativePlatform() ? new CapacitorDocumentFolder() : new MemoryDocumentFolder();
}
