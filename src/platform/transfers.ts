import { Capacitor } from '@capacitor/core';
import { fetchTransport, type HttpTransport } from './http';
import type { ProgressListener, TransferProgress } from './progress';

/*
 * What each platform can tell of a transfer while it runs:
 *
 * - In the browser, `fetch` says nothing of a body going up; the answer's
 *   body arrives piece by piece, its size in `Content-Length` (the whole
 *   only when nothing compressed it on the way). `XMLHttpRequest.upload`
 *   tells how much of a body has gone up, and of how much.
 * - On Android and iOS, `fetch` and `XMLHttpRequest` are Capacitor's native
 *   HTTP (capacitor.config.ts). A POST is sent by the native side in one
 *   piece and answered in one piece: nothing is told while it goes up (its
 *   XMLHttpRequest stand-in fires no upload events). A GET goes through the
 *   web view's own fetch to Capacitor's local proxy: Android hands over the
 *   answer's headers and streams its body; iOS hands over headers and body
 *   together once the whole has arrived, so there the share shows only at
 *   the end.
 */

type Fetch = typeof fetch;

export interface ReportingOptions {
  /** Android or iOS: Capacitor's native HTTP, which tells nothing while a body goes up. */
  readonly native?: boolean;
  readonly fetchImpl?: Fetch;
  readonly makeRequest?: () => XMLHttpRequest;
  /** As `fetchTransport`'s (the build's request time-out by default). */
  readonly timeoutMs?: number;
}

/**
 * `fetchTransport` with progress: a request with `onUploadProgress` and a
 * body goes over XMLHttpRequest in the browser (as it is on Android and
 * iOS, where nothing can be told); a request with `onDownloadProgress` has
 * its answer counted as it arrives. Everything else, the time-out included,
 * is `fetchTransport`'s.
 */
export function reportingTransport({
  native = Capacitor.isNativePlatform(),
  fetchImpl = (...a) => globalThis.fetch(...a),
  makeRequest = () => new XMLHttpRequest(),
  timeoutMs,
}: ReportingOptions = {}): HttpTransport {
  return {
    send(request) {
      const { onUploadProgress, onDownloadProgress } = request;
      let send = fetchImpl;
      if (onUploadProgress && request.body !== undefined && !native) {
        send = xhrFetch(onUploadProgress, makeRequest);
      } else if (onDownloadProgress) {
        send = countingFetch(onDownloadProgress, fetchImpl);
      }
      return fetchTransport(send, timeoutMs).send(request);
    },
  };
}

/** An event's `loaded` of `total`; the whole only when the platform computed it. */
function progressOf(event: ProgressEvent): TransferProgress {
  return { bytes: event.loaded, total: event.lengthComputable ? event.total : undefined };
}

/** The headers of `getAllResponseHeaders()`: one "name: value" a line. */
function headersOf(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses is of no use to the app.
    }
  }
  return headers;
}

/** Statuses whose answer has no body. */
const NO_BODY = new Set([204, 205, 304]);

/**
 * `fetch` over XMLHttpRequest, for what fetch cannot tell: `onUploadProgress`
 * hears how much of the body has gone up. The answer is a `Response` as
 * fetch gives it; a lost connection fails with a `TypeError`, and the
 * request's signal aborts it, failing with the signal's reason.
 */
export function xhrFetch(
  onUploadProgress: ProgressListener,
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const { signal } = init;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const xhr = makeRequest();
      xhr.open(init.method ?? 'GET', url);
      xhr.responseType = 'arraybuffer';
      new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
      xhr.upload.onprogress = (event) => onUploadProgress(progressOf(event));
      xhr.onload = () => {
        try {
          const body = NO_BODY.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
          const headers = headersOf(xhr.getAllResponseHeaders());
          resolve(new Response(body, { status: xhr.status, statusText: xhr.statusText, headers }));
        } catch (error) {
          // A status a Response cannot carry: no answer the app can use.
          reject(new TypeError('Network request failed', { cause: error }));
        }
      };
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => reject(signal?.reason ?? new DOMException('Aborted', 'AbortError'));
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}

/**
 * The size of the body as it arrives: the `Content-Length` of an answer
 * nothing compressed on the way (a compressed body arrives larger than it).
 */
function wholeLength(headers: Headers): number | undefined {
  const length = headers.get('content-length')?.trim() ?? '';
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? 'identity';
  if (!/^\d+$/.test(length) || encoding !== 'identity') return undefined;
  const bytes = Number(length);
  return bytes > 0 ? bytes : undefined;
}

/**
 * `fetch` whose answer's body is counted as it arrives: `onProgress` hears
 * the bytes so far when the answer starts (0) and after each piece, with the
 * whole when the answer declares it and the body keeps within it.
 */
export function countingFetch(
  onProgress: ProgressListener,
  fetchImpl: Fetch = (...a) => globalThis.fetch(...a),
): Fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    const { body, status, statusText, headers } = response;
    // A made-up answer can carry only these statuses (fetch answers have no others with a body).
    if (!body || status < 200 || status > 599) return response;
    const whole = wholeLength(headers);
    let bytes = 0;
    const report = () =>
      onProgress({ bytes, total: whole !== undefined && bytes <= whole ? whole : undefined });
    report();
    const counted = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          bytes += chunk.byteLength;
          report();
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(counted, { status, statusText, headers });
  };
}
