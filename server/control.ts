import { Hono } from 'hono';
import type { DemoState, Fault } from './state';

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
    const body: unknown = await c.req.json();
    const list = Array.isArray(body) ? body : [body];
    for (const fault of list) {
      if (!isFault(fault)) return c.json({ error: 'A fault needs a "path"' }, 400);
      state.addFault(fault);
    }
    return c.json({ ok: true });
  });

  control.post('/store', async (c) => {
    const { version } = await c.req.json<{ version?: string }>();
    if (typeof version !== 'string') return c.json({ error: 'A "version" is needed' }, 400);
    state.storeVersion = version;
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
