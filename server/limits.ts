import type { Context, MiddlewareHandler } from 'hono';
import { refuse } from './envelope';

const MB = 1024 * 1024;
/** Forms, JSON and error reports: far more than any of them needs. */
export const BODY_LIMIT_BYTES = 4 * MB;
/** Multipart uploads (homework answers: photos, documents, recordings). */
export const UPLOAD_LIMIT_BYTES = 32 * MB;
/** How much of a refused body is read and thrown away so that the client hears the 413. */
const DRAIN_LIMIT_BYTES = 256 * MB;
/** An error report: a few kB as the app writes them (a stack trace and the device's details). */
export const ERROR_REPORT_LIMIT_BYTES = 64 * 1024;

/**
 * How many of each kind of what it receives the server keeps (the newest),
 * so that a long run or a flood of requests cannot make it grow without end.
 */
export const KEPT = {
  requests: 500,
  errorReports: 100,
  readReports: 500,
  pushTokens: 500,
  topicSubscriptions: 500,
  faults: 100,
  verifications: 100,
} as const;

/** A list that keeps its newest `limit` entries: a push past it drops the oldest. */
export class RecentList<T> extends Array<T> {
  // What map, filter and slice make of it is a plain list.
  static override get [Symbol.species]() {
    return Array;
  }

  readonly #limit: number;

  constructor(limit: number) {
    super();
    this.#limit = limit;
  }

  override push(...items: T[]): number {
    super.push(...items);
    if (this.length > this.#limit) this.splice(0, this.length - this.#limit);
    return this.length;
  }
}

/** A map that keeps its `limit` newest keys: setting one past it forgets the oldest. */
export class RecentMap<K, V> extends Map<K, V> {
  readonly #limit: number;

  constructor(limit: number) {
    super();
    this.#limit = limit;
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    for (const oldest of this.keys()) {
      if (this.size <= this.#limit) break;
      this.delete(oldest);
    }
    return this;
  }
}

/** Reads what is left of a body without keeping it; false when it goes on past `cap`. */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>, cap: number) {
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return true;
    size += value.length;
    if (size > cap) {
      await reader.cancel();
      return false;
    }
  }
}

/**
 * Refuses a body past its limit with a 413 in the envelope, before any route
 * reads it: uploads (multipart) have a limit of their own. A declared length
 * is checked first; a body without one is counted as it arrives. The refused
 * body is read to its end (and thrown away), so that the client reads the
 * answer instead of a connection closed in the middle of its upload.
 */
export function bodyLimits(): MiddlewareHandler {
  return async (c: Context, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const type = c.req.header('Content-Type') ?? '';
    const limit = /^multipart\/form-data\b/i.test(type) ? UPLOAD_LIMIT_BYTES : BODY_LIMIT_BYTES;
    const refused = () => refuse(c, 413, `The request body is larger than ${limit / MB} MB`);

    const declared = Number(c.req.header('Content-Length') ?? NaN);
    if (Number.isFinite(declared) && !c.req.header('Transfer-Encoding')) {
      if (declared <= limit) return next();
      await drain(body.getReader(), DRAIN_LIMIT_BYTES);
      return refused();
    }

    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit) {
        await drain(reader, DRAIN_LIMIT_BYTES);
        return refused();
      }
      chunks.push(value);
    }
    c.req.raw = new Request(c.req.raw, { body: new Blob(chunks as BlobPart[]) });
    return next();
  };
}
