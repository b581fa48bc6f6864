import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { envelope } from './envelope';
import type { DemoState } from './state';

/** What a proxy or a captive portal puts in place of the school's answer. */
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in to the network</title></head>' +
  '<body><h1>Sign in to the network</h1><form><input name="user"></form></body></html>';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Relative path used to match faults and log requests: "/api/x/y" -> "x/y". */
export function faultPath(pathname: string): string {
  return pathname.replace(/^\/+/, '').replace(/^api\//, '');
}

/** The path with each numeric segment as ":id": "student/301/medicalinformation" -> "student/:id/medicalinformation". */
export function faultPattern(path: string): string {
  return path.replace(/(^|\/)\d+(?=\/|$)/g, '$1:id');
}

/**
 * Applies an armed fault to the answer of the path it names: the path itself
 * ("student/301"), a prefix ("student/*") or the path with ":id" for its ids
 * ("student/:id", every student's profile and nothing else).
 */
export function faults(state: DemoState): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const path = faultPath(new URL(c.req.url).pathname);
    const pattern = faultPattern(path);
    const fault =
      state.takeFault(path) ?? (pattern !== path ? state.takeFault(pattern) : undefined);
    if (!fault) return next();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null);
    }
    if (fault.malformed) {
      return c.body('{"version":"1.0","statusCode":200,"result":[{"id":', 200, {
        'Content-Type': 'application/json',
      });
    }
    if (fault.html) {
      return c.html(HTML_PAGE, (fault.status ?? 200) as ContentfulStatusCode);
    }
    if (fault.json !== undefined) {
      return c.json(fault.json, (fault.status ?? 200) as ContentfulStatusCode);
    }
    if (fault.status !== undefined) {
      if (fault.status === 204 || fault.status === 304) return c.body(null, fault.status);
      const status = fault.status as ContentfulStatusCode;
      return c.json(envelope('Injected failure', status), status);
    }
    return next();
  };
}
