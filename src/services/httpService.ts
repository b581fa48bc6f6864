import { AppConfiguration } from '../config/appConfiguration';
import { FlavorConfig } from '../flavorConfig';
import { locator } from '../locator';
import { ApiResponse } from '../models/api/apiResponse';
import { ErrorReportModel } from '../models/api/errorReportModel';
import type { HttpTransport } from '../platform/http';
import { debugLog } from './debugLog';
import { HttpClient } from './httpClient';
import { PreferenceService } from './preferenceService';

/** `TenantId` and `InstitutionId`: public data (notices, events, gallery). */
export function openHeaders(): Record<string, string> {
  const { tenantId, institutionId } = FlavorConfig.instance.values;
  return { TenantId: String(tenantId), InstitutionId: String(institutionId) };
}

/**
 * The open set plus the guardian's `Token`, read now so that a new token is
 * used from the next request on. Without a stored token the header is left out.
 */
export function authenticatedHeaders(): Record<string, string> {
  const token = locator.get(PreferenceService).token;
  return token === undefined ? openHeaders() : { ...openHeaders(), Token: token };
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

  constructor(private readonly transport?: HttpTransport) {
    this.client = new HttpClient({ transport });
  }

  /** GET with the guardian's identity: everything a registered user sees. */
  fetch(path: string): Promise<ApiResponse> {
    return this.get(path, authenticatedHeaders());
  }

  /** GET without `Token`: data shown to every user. */
  openFetch(path: string): Promise<ApiResponse> {
    return this.get(path, openHeaders());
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
