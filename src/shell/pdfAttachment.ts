import { debugLog } from '../lib/debugLog';
import { isPdf } from '../lib/pdfBytes';
import { fetchTransport, type HttpTransport } from '../platform/http';

/**
 * The bytes behind a `.pdf` address when they are a PDF, or `undefined` when
 * they cannot be read or are something else (an HTML page, an error page).
 * Never fails.
 */
export type PdfReader = (address: string) => Promise<Uint8Array | undefined>;

/**
 * Reads the file the way a page of the app reads anything: a plain GET
 * without the app's headers (the token never goes to a file host), which the
 * browser answers only when the file's server allows CORS. Only bytes that
 * start with `%PDF-` count, whatever the content type says; a status outside
 * 200 to 299, a refused or dropped request, or silence for the request time
 * limit all give `undefined`.
 */
export function pdfReader(transport: () => HttpTransport = () => fetchTransport()): PdfReader {
  return async (address) => {
    try {
      const response = await transport().send({
        method: 'GET',
        url: address,
        headers: {},
        responseType: 'bytes',
      });
      if (response.status < 200 || response.status > 299) {
        debugLog(`GET ${address} answered ${response.status}: shown as a page`);
        return undefined;
      }
      if (!isPdf(response.body)) {
        debugLog(`GET ${address} answered something other than a PDF: shown as a page`);
        return undefined;
      }
      return response.body;
    } catch (error) {
      debugLog(`GET ${address} could not be read: shown as a page`, error);
      return undefined;
    }
  };
}

/** The browser's own `fetch`, with the build's request time limit. */
export const readPdfAttachment: PdfReader = pdfReader();
