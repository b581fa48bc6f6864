import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { ERROR_REPORT_LIMIT_BYTES } from '../limits';
import type { DemoState } from '../state';

/**
 * Splits a form body; a bare name (no "=") gets the value null. A malformed
 * percent-escape throws a URIError (the server answers 400).
 */
export function parseForm(raw: string): Array<readonly [string, string | null]> {
  if (raw === '') return [];
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    return at < 0 ? [decode(part), null] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/**
 * The error-report sink: keeps the reports (the newest) for tests to read. A
 * report past its size limit (413) or with a malformed escape (400) is not kept.
 */
export function errorReportRoutes(state: DemoState) {
  const routes = new Hono();
  routes.post('/public/api/error', async (c) => {
    const raw = await c.req.text();
    if (Buffer.byteLength(raw) > ERROR_REPORT_LIMIT_BYTES) {
      return refuse(c, 413, `An error report is larger than ${ERROR_REPORT_LIMIT_BYTES / 1024} kB`);
    }
    state.errorReports.push({ raw, fields: parseForm(raw) });
    return ok(c, 'Report received');
  });
  return routes;
}
