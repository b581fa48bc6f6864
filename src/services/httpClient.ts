import {
  fetchTransport,
  TransportError,
  type HttpTransport,
  type TransportRequest,
} from '../platform/http';

export interface HttpResponse {
  readonly status: number;
  readonly body: unknown;
}

/**
 * A failed request. `response` is the server's answer (status outside 200 to
 * 299) when one arrived; it is absent when none did (no connection).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpError';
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
        throw new HttpError(
          `${request.method} ${request.url} failed: ${error.message}`,
          undefined,
          {
            cause: error,
          },
        );
      }
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`${request.method} ${request.url} answered ${response.status}`, response);
    }
    return response;
  }
}
