import { errorMessage } from '../lib/errors';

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
}

export interface TransportResponse {
  readonly status: number;
  /** Decoded JSON when the answer declares a JSON content type, otherwise the text. */
  readonly body: unknown;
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

export function fetchTransport(
  fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a),
): HttpTransport {
  return {
    async send(request) {
      let response: Response;
      let raw: string;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        raw = await response.text();
      } catch (error) {
        throw new TransportError(error);
      }
      const type = response.headers.get('content-type') ?? '';
      const body: unknown = /[/+]json\b/i.test(type) && raw !== '' ? JSON.parse(raw) : raw;
      return { status: response.status, body };
    },
  };
}
