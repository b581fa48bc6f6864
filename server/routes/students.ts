/*
 * Serves a guardian's read-only student data: the list of students, then one student's details,
 * medical record and timetable. Each route runs identity(state, 'guardian') first, and the
 * handlers read what the middleware left in the request context. On the single-student routes
 * ownStudent() follows identity and supplies the student, so those handlers do no lookup of their
 * own.
 */
import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { medicalRecords } from '../fixtures/medical';
import { students, studentsOfGuardian } from '../fixtures/students';
import { timetables } from '../fixtures/timetables';
import { identity, type IdentityVariables } from '../identity';
import { ownStudent } from '../ownership';
import type { DemoState } from '../state';

export function studentRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  routes.get('/guardian/:id/getstudents', identity(state, 'guardian'), (c) => {
    // A non-numeric id becomes NaN, which equals nothing, so it ends in the 403 below.
    const id = Number(c.req.param('id'));
    // A token opens its own guardian's records only.
    if (c.get('guardianId') !== id) return refuse(c, 403, 'Not your records');
    const ids = studentsOfGuardian[id] ?? [];
    return ok(
      c,
      students.filter((s) => ids.includes(s.id)),
    );
  });
  routes.get('/student/:id', identity(state, 'guardian'), ownStudent(), (c) =>
    ok(c, c.get('student')),
  );
  routes.get('/student/:id/medicalinformation', identity(state, 'guardian'), ownStudent(), (c) =>
    ok(c, medicalRecords[c.get('student').id] ?? { medicalHistory: null, medicalEvent: null }),
  );
  routes.get('/timetable/student/:id', identity(state, 'guardian'), ownStudent(), (c) =>
    ok(c, timetables[c.get('student').id] ?? []),
  );
  return routes;
}
