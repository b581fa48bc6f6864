/*
 * Lists a guardian's messages, counts the unread ones and takes reports that one was read. The
 * routes share the server state: a report adds the id to that guardian's read messages, and later
 * lists and counts look it up there. Read marks are kept per guardian.
 */
import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { largeMessages } from '../fixtures/largeData';
import { messages, type DemoMessage } from '../fixtures/messages';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

/** The message center: the list, the unread count, and read reports. */
export function messageRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const guardianOnly = identity(state, 'guardian');
  // With the large data on: its 10,000 messages in place of the demo ones.
  const messageList = () => (state.largeData ? largeMessages() : messages);
  // A message is read if the fixture says so from the start or this guardian has reported it.
  const isRead = (guardianId: number, m: DemoMessage) =>
    m.readAtStart || state.readMessages(guardianId).has(m.id);
  const unreadCount = (guardianId: number) =>
    messageList().filter((m) => !isRead(guardianId, m)).length;

  routes.get('/messagecenter/notifications', guardianOnly, (c) => {
    const guardianId = c.get('guardianId')!;
    // Counted once, before the mapping; inside it, 10,000 messages would each scan the whole list
    // again.
    const unread = unreadCount(guardianId);
    return ok(
      c,
      messageList().map((m) => ({
        id: m.id,
        title: m.title,
        description: m.description,
        publishedDateBS: m.publishedDateBS,
        unreadMessagesCount: unread,
        isRead: isRead(guardianId, m),
        sentByName: m.sentByName,
      })),
    );
  });

  routes.get('/messagecenter/notification/unread', guardianOnly, (c) => {
    const guardianId = c.get('guardianId')!;
    return ok(c, { count: unreadCount(guardianId) });
  });

  routes.post('/messagecenter/notification/updatereadcount', guardianOnly, async (c) => {
    // A body that is not JSON becomes undefined and ends in the same 400 as an unknown id.
    const body: unknown = await c.req.json().catch(() => undefined);
    const id = typeof body === 'object' && body !== null && 'Id' in body ? body.Id : undefined;
    if (typeof id !== 'number' || !messageList().some((m) => m.id === id)) {
      return refuse(c, 400, 'Unknown message');
    }
    const guardianId = c.get('guardianId')!;
    // Reached only with a known id. Each report is logged, repeats included.
    state.readReports.push({ guardianId, id });
    state.readMessages(guardianId).add(id);
    return ok(c, 'Read count updated');
  });

  return routes;
}
