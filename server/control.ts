import { Hono, type MiddlewareHandler } from 'hono';
import { refuse } from './envelope';
import type { DemoState, Fault } from './state';

/**
 * Which pages may use the controls: `DEMO_APP_ORIGIN` (comma-separated
 * origins) when it is set, otherwise any page served from this machine
 * (`http://127.0.0.1:*`, `http://localhost:*`, `http://[::1]:*`), which is
 * where `npm start` and the tests serve the app.
 */
export function controlOrigins(env: NodeJS.ProcessEnv = process.env): (origin: string) => boolean {
  const listed = (env.DEMO_APP_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (listed.length > 0) return (origin) => listed.includes(origin);
  return (origin) => /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);
}

/**
 * Which host names the controls answer for: this machine's (`localhost`,
 * 127.0.0.0/8, `[::1]`) and the Android emulator's name for it (`10.0.2.2`),
 * with any port, and those `DEMO_HOSTS` lists (comma-separated, e.g. the
 * computer's address for a phone on the local network).
 */
export function controlHosts(env: NodeJS.ProcessEnv = process.env): (hostname: string) => boolean {
  const listed = (env.DEMO_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return (hostname) =>
    /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/.test(hostname) ||
    listed.includes(hostname);
}

/**
 * Guards every `/__demo/` address. A request a browser sends for another
 * site's page carries that page's `Origin`: it is refused (403), so that no
 * web page can arm faults, read the logged requests (with their tokens) or
 * push messages. A page of a name that resolves to this machine (DNS
 * rebinding) sends no `Origin` with its own requests, but its name in `Host`:
 * a host name other than this machine's is refused too (421). Requests
 * without an `Origin` (the tests, curl) and the app's own (its demo phone
 * verification and push channel) pass. A body that is not JSON is answered
 * with a 400 in the envelope.
 */
export function controlGuard(
  allowed = controlOrigins(),
  hosts = controlHosts(),
): MiddlewareHandler {
  return async (c, next) => {
    // The server's address as the request names it (Host), as URL parsing reads it.
    const hostname = new URL(c.req.url).hostname;
    if (!hosts(hostname)) {
      return refuse(c, 421, `The demo controls do not answer for ${hostname}`);
    }
    const origin = c.req.header('Origin');
    if (origin !== undefined && !allowed(origin)) {
      return refuse(c, 403, `The demo controls do not answer pages of ${origin}`);
    }
    if (c.req.method === 'POST') {
      const text = await c.req.text();
      if (text.trim() !== '') {
        try {
          JSON.parse(text);
        } catch {
          return refuse(c, 400, 'The body is not JSON');
        }
      }
    }
    return next();
  };
}

/** The JSON body as an object, or undefined for anything else (an empty body included). */
async function objectBody(c: { req: { text(): Promise<string> } }) {
  const text = await c.req.text();
  const body: unknown = text.trim() === '' ? undefined : JSON.parse(text);
  return typeof body === 'object' && body !== null ? body : undefined;
}

/**
 * The demo server's own controls, for tests and demos: what it received and
 * which answers to break next.
 */
export function controlRoutes(state: DemoState): Hono {
  const control = new Hono();

  control.get('/health', (c) => c.json({ ok: true }));

  control.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? state.requests.filter((r) => r.path === path) : state.requests);
  });

  control.get('/error-reports', (c) => c.json(state.errorReports));
  control.get('/read-reports', (c) => c.json(state.readReports));

  control.post('/faults', async (c) => {
    const body = await objectBody(c);
    const list: unknown[] = Array.isArray(body) ? body : [body];
    // All or nothing: a list with one bad fault arms none.
    if (!list.every(isFault)) return refuse(c, 400, 'A fault needs a "path"');
    list.forEach((fault) => state.addFault(fault));
    return c.json({ ok: true });
  });

  control.post('/store', async (c) => {
    const body = await objectBody(c);
    const version: unknown = body && 'version' in body ? body.version : undefined;
    if (typeof version !== 'string') return refuse(c, 400, 'A "version" is needed');
    state.storeVersion = version;
    return c.json({ ok: true });
  });

  // Large answers for trying long lists: {"on": true}, {"on": true, "events": "crowded"}, {"on": false}.
  control.post('/large-data', async (c) => {
    const body = await objectBody(c);
    const on: unknown = body && 'on' in body ? body.on : undefined;
    const events: unknown = body && 'events' in body ? body.events : 'months';
    if (typeof on !== 'boolean') return refuse(c, 400, 'An "on" of true or false is needed');
    if (events !== 'months' && events !== 'crowded') {
      return refuse(c, 400, '"events" is "months" or "crowded"');
    }
    state.largeData = on ? { events } : undefined;
    return c.json({ ok: true });
  });

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  return control;
}

function isFault(value: unknown): value is Fault {
  return typeof value === 'object' && value !== null && typeof (value as Fault).path === 'string';
}
