import { Hono, type Context } from 'hono';
import { ok, refuse } from '../envelope';
import { medicalRecords } from '../fixtures/medical';
import { studentById, students, studentsOfGuardian } from '../fixtures/students';
import { timetables } from '../fixtures/timetables';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

type StudentContext = Context<{ Variables: IdentityVariables }>;

/**
 * Answers `result(id)` for the student named by the path's `id`, when the
 * token's guardian is one of that student's guardians.
 */
const ofOwnStudent = (result: (id: number) => unknown) => (c: StudentContext) => {
  const raw = c.req.param('id') ?? '';
  const student = /^\d+$/.test(raw) ? studentById(Number(raw)) : undefined;
  if (!student) return refuse(c, 404, 'Student not found');
  const own = studentsOfGuardian[c.get('guardianId')!] ?? [];
  if (!own.includes(student.id)) return refuse(c, 403, 'Not your records');
  return ok(c, result(student.id));
};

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
  routes.get(
    '/student/:id',
    identity(state, 'guardian'),
    ofOwnStudent((id) => studentById(id)),
  );
  routes.get(
    '/student/:id/medicalinformation',
    identity(state, 'guardian'),
    ofOwnStudent((id) => medicalRecords[id] ?? { medicalHistory: null, medicalEvent: null }),
  );
  routes.get(
    '/timetable/student/:id',
    identity(state, 'guardian'),
    ofOwnStudent((id) => timetables[id] ?? []),
  );
  return routes;
}
