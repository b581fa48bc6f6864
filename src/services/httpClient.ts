import {
  fetchTransport,
  TransportError,
  type HttpTransport,
  type TransportRequest,
} from '../platform/http';
import { errorMessage } from '../lib/errors';

export interface HttpResponse {
  readonly status: number;
  readonly body: unknown;
}

/** A failed request's text when no answer arrived (no connection, a dropped one). */
export const SERVER_NOT_REACHED = 'The school server could not be reached';
/** A failed request's text when the server answered outside 200 to 299. */
export const serverAnswered = (status: number) => `The school server answered ${status}`;

/**
 * A failed request. `response` is the server's answer (status outside 200 to
 * 299) when one arrived; it is absent when none did (no connection, and then
 * the transport's failure is the cause). The message is short enough for a
 * guardian to read; the request's method and address are in `detail`, for
 * the debug log and the error report only.
 */
export class HttpError extends Error {
  readonly detail: string;

  constructor(
    request: { readonly method: string; readonly url: string },
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(response ? serverAnswered(response.status) : SERVER_NOT_REACHED, options);
    this.name = 'HttpError';
    this.detail = response
      ? `${request.method} ${request.url} answered ${response.status}`
      : `${request.method} ${request.url} failed: ${errorMessage(options?.cause)}`;
  }
}

export interface HttpClientOptions {
  readonly transport?: HttpTransport;
  /** Content type of every request body this client sends. */
  readonly contentType?: string;
}

/** An HTTP client: accepts statuses 200 to 299, fails with `HttpError` otherwise. */
export class HttpClient {
  private readonly transport: HttpTransport;
  private readonly contentType: string | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.transport = options.transport ?? fetchTransport();
    this.contentType = options.contentType;
  }

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers });
  }

  post(url: string, body: string | FormData, headers: Record<string, string> = {}) {
    const withType =
      this.contentType && typeof body === 'string'
        ? { 'Content-Type': this.contentType, ...headers }
        : headers;
    return this.send({ method: 'POST', url, headers: withType, body });
  }

  private async send(request: TransportRequest): Promise<HttpResponse> {
    let response;
    try {
      response = await this.transport.send(request);
    } catch (error) {
      if (error instanceof TransportError) {
        throw new HttpError(request, undefined, { cause: error });
      }
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(request, response);
    }
    return response;
  }
}
