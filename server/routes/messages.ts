import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { messages } from '../fixtures/messages';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

/** The message center: the list, the unread count, and read reports. */
export function messageRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const guardianOnly = identity(state, 'guardian');
  const isRead = (guardianId: number, id: number) =>
    state.readMessages(guardianId).has(id) || messages.some((m) => m.id === id && m.readAtStart);

  routes.get('/messagecenter/notifications', guardianOnly, (c) => {
    const guardianId = c.get('guardianId')!;
    const unread = messages.filter((m) => !isRead(guardianId, m.id)).length;
    return ok(
      c,
      messages.map((m) => ({
        id: m.id,
        title: m.title,
        description: m.description,
        publishedDateBS: m.publishedDateBS,
        unreadMessagesCount: unread,
        isRead: isRead(guardianId, m.id),
        sentByName: m.sentByName,
      })),
    );
  });

  routes.get('/messagecenter/notification/unread', guardianOnly, (c) => {
    const guardianId = c.get('guardianId')!;
    return ok(c, { count: messages.filter((m) => !isRead(guardianId, m.id)).length });
  });

  routes.post('/messagecenter/notification/updatereadcount', guardianOnly, async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const id = typeof body === 'object' && body !== null && 'Id' in body ? body.Id : undefined;
    if (typeof id !== 'number' || !messages.some((m) => m.id === id)) {
      return refuse(c, 400, 'Unknown message');
    }
    const guardianId = c.get('guardianId')!;
    state.readReports.push({ guardianId, id });
    state.readMessages(guardianId).add(id);
    return ok(c, 'Read count updated');
  });

  return routes;
}
