import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { eventsByMonth, months } from '../fixtures/events';
import { largeEventMonths, largeEventsOf, largeNotices } from '../fixtures/largeData';
import { notices } from '../fixtures/notices';
import { identity } from '../identity';
import type { DemoState } from '../state';

/** Notices and events: public data, tenant and institution only. */
export function publicRoutes(state: DemoState) {
  const routes = new Hono();
  const open = identity(state, 'open');

  // With the large data on: its notices and months in place of the demo ones.
  const noticeList = () => (state.largeData ? largeNotices() : notices);
  const monthList = () => (state.largeData ? largeEventMonths(state.largeData) : months);

  routes.get('/notices', open, (c) => ok(c, noticeList()));
  routes.get('/notice/:id', open, (c) => {
    const notice = noticeList().find((n) => String(n.id) === c.req.param('id'));
    // The school's server answers an unknown notice inside the envelope.
    return notice ? ok(c, notice) : c.json({ version: '1.0', statusCode: 404, result: null });
  });

  routes.get('/month/list', open, (c) => ok(c, monthList()));
  routes.get('/event/month/:id', open, (c) => {
    const id = Number(c.req.param('id'));
    if (!monthList().some((m) => m.id === id)) return refuse(c, 404, 'Unknown month');
    if (state.largeData) return ok(c, largeEventsOf(state.largeData, id));
    return ok(c, eventsByMonth[id] ?? []);
  });

  return routes;
}
