import { Hono, type Context } from 'hono';
import type { DemoState } from '../state';

/** The largest homework upload the demo school accepts. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** One part of a multipart body as it arrived. */
export interface ReceivedPart {
  readonly name: string | undefined;
  readonly fileName: string | undefined;
  readonly headers: Record<string, string>;
  readonly size: number;
  /** The text of a field part (not of a file). */
  readonly value?: string;
  /** Width and height of a PNG or JPEG file part. */
  readonly picture?: PictureFacts;
}

export interface PictureFacts {
  readonly format: 'png' | 'jpeg';
  readonly width: number;
  readonly height: number;
  /** Whether the JPEG still carries an EXIF block (camera, orientation, GPS). */
  readonly exif: boolean;
}

const indexOf = (haystack: Uint8Array, needle: Uint8Array, from: number) => {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
};

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(contentType: string, body: Uint8Array): ReceivedPart[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return [];
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const delimiter = encoder.encode(`--${boundary}`);
  const headerEnd = encoder.encode('\r\n\r\n');
  const parts: ReceivedPart[] = [];
  let at = indexOf(body, delimiter, 0);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body[start] === 45 && body[start + 1] === 45) break; // "--": the closing delimiter
    const headersAt = start + 2;
    const headersEnd = indexOf(body, headerEnd, headersAt);
    const next = indexOf(body, delimiter, headersAt);
    if (headersEnd < 0 || next < 0) break;
    const headers: Record<string, string> = {};
    for (const line of decoder.decode(body.subarray(headersAt, headersEnd)).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const content = body.subarray(headersEnd + 4, next - 2);
    const disposition = headers['content-disposition'] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    parts.push({
      name,
      fileName,
      headers,
      size: content.length,
      ...(fileName === undefined ? { value: decoder.decode(content) } : {}),
      ...(fileName !== undefined && pictureFacts(content)
        ? { picture: pictureFacts(content) }
        : {}),
    });
    at = next;
  }
  return parts;
}

/** Format and size of a PNG or JPEG picture (the JPEG's frame header), and whether EXIF remains. */
export function pictureFacts(bytes: Uint8Array): PictureFacts | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length > 24 && view.getUint32(0) === 0x89504e47) {
    return { format: 'png', width: view.getUint32(16), height: view.getUint32(20), exif: false };
  }
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined;
  let exif = false;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = view.getUint16(at + 2);
    if (marker === 0xe1 && new TextDecoder().decode(bytes.subarray(at + 4, at + 8)) === 'Exif') {
      exif = true;
    }
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      return {
        format: 'jpeg',
        height: view.getUint16(at + 5),
        width: view.getUint16(at + 7),
        exif,
      };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * The name an upload is stored under, from the name it was sent with: the
 * last path segment, unsafe characters replaced. Refused (with the reason)
 * when empty or when it tries to climb out of the folder.
 */
export function storedBaseName(sent: string): { name: string } | { refused: string } {
  if (sent.split(/[\\/]/).some((segment) => segment === '..')) {
    return { refused: 'The file name may not contain ".."' };
  }
  const last = sent.slice(Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\')) + 1);
  const name = last.replace(/[^A-Za-z0-9._-]+/g, '_');
  if (name === '' || /^\.+$/.test(name)) return { refused: 'The file has no name' };
  return { name };
}

/** The uploads received, part by part, for tests (`/__demo/homework/parts`). */
export class ReceivedUploads {
  uploads: Array<{ contentType: string; size: number; parts: ReceivedPart[] }> = [];

  constructor(state: DemoState) {
    state.onReset(() => {
      this.uploads = [];
    });
  }

  /** Reads and records the multipart body of `c` (the route can still read it). */
  async record(c: Context): Promise<void> {
    const contentType = c.req.header('Content-Type') ?? '';
    const body = new Uint8Array(await c.req.arrayBuffer());
    this.uploads.push({ contentType, size: body.length, parts: parseMultipart(contentType, body) });
  }

  routes() {
    const routes = new Hono();
    routes.get('/__demo/homework/parts', (c) => c.json({ uploads: this.uploads }));
    return routes;
  }
}
