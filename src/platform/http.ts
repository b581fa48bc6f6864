import { AppConfiguration } from '../config/appConfiguration';
import { errorMessage } from '../lib/errors';
import type { ProgressListener } from './progress';

/**
 * The raw HTTP transport. On Android and iOS, Capacitor's native HTTP is
 * switched on (see capacitor.config.ts), so `fetch` there goes through the
 * platform's own HTTP stack and CORS does not apply; in the browser it is the
 * browser's `fetch`.
 */
export interface TransportRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** `bytes`: the answer's body is read as it is (a `Uint8Array`), for file downloads. */
  readonly responseType?: 'bytes';
  /**
   * Told how much of the body has gone up, where the platform can say
   * (`reportingTransport`: the browser's XMLHttpRequest; Capacitor's native
   * HTTP says nothing). `fetchTransport` never tells.
   */
  readonly onUploadProgress?: ProgressListener;
  /**
   * Told how much of the answer's body has arrived, as it arrives
   * (`reportingTransport`). `fetchTransport` never tells.
   */
  readonly onDownloadProgress?: ProgressListener;
}

export interface TransportResponse {
  readonly status: number;
  /**
   * Decoded JSON when the answer declares a JSON content type, otherwise the
   * text; the bytes for a `bytes` request.
   */
  readonly body: unknown;
  /** The answer's content type, given for a `bytes` request. */
  readonly contentType?: string;
}

/** No answer arrived: no connection, lookup failure, dropped connection. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    super(errorMessage(cause), { cause });
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** Nothing arrived for the time limit: the request counts as a dropped connection. */
export class RequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`No answer for ${limitMs / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

/**
 * The time limit of one request: it runs out once nothing has arrived for
 * `limitMs` (no answer yet, or a body that stops coming; each piece of the
 * body starts it again, so a long download on a slow network goes on). It
 * then aborts the request, which closes the browser's connection. Capacitor's
 * native HTTP (Android, iOS) does not abort a POST, so every wait also races
 * the limit: the app stops waiting even when the platform does not.
 *
 * Nothing comes back while a body goes up, so the first wait, for the answer
 * to start, also gets the time the body takes at a slow upload rate.
 */
class SilenceLimit {
  private readonly abort = new AbortController();
  private readonly expired: Promise<never>;
  private expire: (error: RequestTimeout) => void = () => {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly limitMs: number,
    uploadBytes = 0,
  ) {
    this.expired = new Promise<never>((_, reject) => {
      this.expire = reject;
    });
    this.expired.catch(() => {});
    this.restart(limitMs + Math.floor(uploadBytes / SLOW_UPLOAD_BYTES_PER_MS));
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }

  /** The same answer, with each piece of its body restarting the limit. */
  watch(response: Response): Response {
    // A made-up answer can carry only these statuses (fetch answers have no others with a body).
    if (!response.body || response.status < 200 || response.status > 599) return response;
    const body = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          this.restart();
          controller.enqueue(chunk);
        },
      }),
    );
    const { status, statusText, headers } = response;
    return new Response(body, { status, statusText, headers });
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private restart(afterMs = this.limitMs): void {
    clearTimeout(this.timer);
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      const error = new RequestTimeout(afterMs);
      this.expire(error);
      this.abort.abort(error);
    }, afterMs);
  }
}

/** 16 kB/s (128 kbit/s): a slow mobile upload. */
const SLOW_UPLOAD_BYTES_PER_MS = 16;

/** About how many bytes a request body sends. */
function bodySize(body: TransportRequest['body']): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return body.length;
  let size = 0;
  body.forEach((value) => {
    size += typeof value === 'string' ? value.length : value.size;
  });
  return size;
}

/**
 * `fetch` as the app's transport. `timeoutMs` is how long a request may go
 * without anything arriving (the build's request time-out by default).
 */
export function fetchTransport(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
  timeoutMs: number = AppConfiguration.REQUEST_TIMEOUT_MS,
): HttpTransport {
  return {
    async send(request) {
      let response: Response;
      let raw: string;
      const limit = new SilenceLimit(timeoutMs, bodySize(request.body));
      try {
        response = await limit.race(
          fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: limit.signal,
          }),
        );
        response = limit.watch(response);
        if (request.responseType === 'bytes') {
          // A body cut off on its way fails here, like a lost connection.
          const bytes = new Uint8Array(await limit.race(response.arrayBuffer()));
          const contentType = response.headers.get('content-type') ?? '';
          return { status: response.status, body: bytes, contentType };
        }
        raw = await limit.race(response.text());
      } catch (error) {
        throw new TransportError(error);
      } finally {
        limit.stop();
      }
      const type = response.headers.get('content-type') ?? '';
      const body: unknown = /[/+]json\b/i.test(type) && raw !== '' ? JSON.parse(raw) : raw;
      return { status: response.status, body };
    },
  };
}
