import { Hono } from 'hono';
import { ok } from '../envelope';
import type { DemoState } from '../state';

/** Splits a form body; a bare name (no "=") gets the value null. */
export function parseForm(raw: string): Array<readonly [string, string | null]> {
  if (raw === '') return [];
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    return at < 0 ? [decode(part), null] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/** The error-report sink: keeps every report for tests to read. */
export function errorReportRoutes(state: DemoState) {
  const routes = new Hono();
  routes.post('/public/api/error', async (c) => {
    const raw = await c.req.text();
    state.errorReports.push({ raw, fields: parseForm(raw) });
    return ok(c, 'Report received');
  });
  return routes;
}
