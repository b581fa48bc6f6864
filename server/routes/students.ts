import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { students, studentsOfGuardian } from '../fixtures/students';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

export function studentRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  routes.get('/guardian/:id/getstudents', identity(state, 'guardian'), (c) => {
    const id = Number(c.req.param('id'));
    // A token opens its own guardian's records only.
    if (c.get('guardianId') !== id) return refuse(c, 403, 'Not your records');
    const ids = studentsOfGuardian[id] ?? [];
    return ok(
      c,
      students.filter((s) => ids.includes(s.id)),
    );
  });
  return routes;
}
