import { AppConfiguration } from '../config/appConfiguration';
import { FlavorConfig } from '../flavorConfig';
import { ApiResponse } from '../models/api/apiResponse';
import { ErrorReportModel } from '../models/api/errorReportModel';
import type { HttpTransport } from '../platform/http';
import { debugLog } from '../lib/debugLog';
import { HttpClient, type HttpResponse } from './httpClient';

/** `TenantId` and `InstitutionId`: public data (notices, events, gallery). */
export function openHeaders(): Record<string, string> {
  const { tenantId, institutionId } = FlavorConfig.instance.values;
  return { TenantId: String(tenantId), InstitutionId: String(institutionId) };
}

/** The open set plus the guardian's `Token`; without a token the header is left out. */
export function authenticatedHeaders(token: string | undefined): Record<string, string> {
  return token === undefined ? openHeaders() : { ...openHeaders(), Token: token };
}

/** Where the REST client reads the guardian's access token, each time it builds a request. */
export interface TokenSource {
  readonly token: string | undefined;
}

export interface PostOptions {
  /** Sent as the first header when given. */
  readonly contentType?: string;
  /** The other headers, in order (identity headers included). */
  readonly headers?: Record<string, string>;
}

/** Percent-encodes a form value the way a query component is encoded. */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A form-urlencoded body, entries in order; an absent value is written as the bare name. */
export function formBody(entries: ReadonlyArray<readonly [string, string | number | undefined]>) {
  return entries
    .map(([name, value]) =>
      value === undefined ? name : `${name}=${encodeFormComponent(String(value))}`,
    )
    .join('&');
}

/** Form body of an error report. */
export function errorReportBody(report: ErrorReportModel): string {
  return formBody(ErrorReportModel.toMap(report));
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The REST client for reading the school's data. */
export class HttpService {
  private readonly client: HttpClient;

  constructor(
    private readonly tokens: TokenSource,
    private readonly transport?: HttpTransport,
  ) {
    this.client = new HttpClient({ transport });
  }

  /**
   * The guardian's identity headers, with the token read now so that a new
   * token is used from the next request on.
   */
  guardianHeaders(): Record<string, string> {
    return authenticatedHeaders(this.tokens.token);
  }

  /** GET with the guardian's identity: everything a registered user sees. */
  fetch(path: string): Promise<ApiResponse> {
    return this.get(path, this.guardianHeaders());
  }

  /** GET without `Token`: data shown to every user. */
  openFetch(path: string): Promise<ApiResponse> {
    return this.get(path, openHeaders());
  }

  /**
   * A direct POST to an API path (forms, JSON, uploads). The answer comes back
   * as it arrived when its status is 200 to 299; any other fails with `HttpError`.
   */
  post(path: string, body: string | FormData, options: PostOptions = {}): Promise<HttpResponse> {
    const { contentType, headers = {} } = options;
    return this.client.post(
      AppConfiguration.BASE_API_URL + path,
      body,
      contentType === undefined ? headers : { 'Content-Type': contentType, ...headers },
    );
  }

  /** Posts an error report. Never fails: problems go to the debug log. */
  async reportError(report: ErrorReportModel): Promise<void> {
    const client = new HttpClient({
      transport: this.transport,
      contentType: FORM_CONTENT_TYPE,
    });
    try {
      await client.post(AppConfiguration.ERROR_REPORT_URL, errorReportBody(report));
    } catch (error) {
      debugLog('Error report could not be sent', error);
    }
  }

  private async get(path: string, headers: Record<string, string>): Promise<ApiResponse> {
    const response = await this.client.get(AppConfiguration.BASE_API_URL + path, headers);
    return response.status === 200 ? ApiResponse.fromJson(response.body) : ApiResponse.empty();
  }
}
