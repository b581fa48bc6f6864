/*
 * Answers one GET route with the school's record; the image address it holds starts with the
 * origin the client called, so it fits any host or port.
 */
import { Hono } from 'hono';
import { ok } from '../envelope';
import { institutionRecord } from '../fixtures/school';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';
import { IMAGE_BASE_PATH } from '../files';

export function institutionRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  // The home screen asks for it before the guardian has registered.
  routes.get('/institution/info', identity(state, 'optionalToken'), (c) => {
    // Only scheme, host and port are kept.
    const origin = new URL(c.req.url).origin;
    return ok(c, institutionRecord(`${origin}${IMAGE_BASE_PATH}`));
  });
  return routes;
}
