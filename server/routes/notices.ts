import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { eventsByMonth, months } from '../fixtures/events';
import { notices } from '../fixtures/notices';
import { identity } from '../identity';
import type { DemoState } from '../state';

/** Notices and events: public data, tenant and institution only. */
export function publicRoutes(state: DemoState) {
  const routes = new Hono();
  const open = identity(state, 'open');

  routes.get('/notices', open, (c) => ok(c, notices));
  routes.get('/notice/:id', open, (c) => {
    const notice = notices.find((n) => String(n.id) === c.req.param('id'));
    // The school's server answers an unknown notice inside the envelope.
    return notice ? ok(c, notice) : c.json({ version: '1.0', statusCode: 404, result: null });
  });

  routes.get('/month/list', open, (c) => ok(c, months));
  routes.get('/event/month/:id', open, (c) => {
    const id = Number(c.req.param('id'));
    if (!months.some((m) => m.id === id)) return refuse(c, 404, 'Unknown month');
    return ok(c, eventsByMonth[id] ?? []);
  });

  return routes;
}
