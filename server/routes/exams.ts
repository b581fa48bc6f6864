import { Hono, type Context } from 'hono';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { refuse, ok } from '../envelope';
import { examOf, examsOfStudent, progressCardFile, type CardKind } from '../fixtures/exams';
import { studentById, studentsOfGuardian } from '../fixtures/students';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

type Guarded = Context<{ Variables: IdentityVariables }>;

const REPORT_FILES = fileURLToPath(new URL('../files/report/', import.meta.url));

/**
 * The student named by the path, when the token's guardian is one of that
 * student's guardians; otherwise the refusal to answer.
 */
function ownStudent(c: Guarded, raw: string | undefined): number | Response {
  const student = raw && /^\d+$/.test(raw) ? studentById(Number(raw)) : undefined;
  if (!student) return refuse(c, 404, 'Student not found');
  const own = studentsOfGuardian[c.get('guardianId')!] ?? [];
  if (!own.includes(student.id)) return refuse(c, 403, 'Not your records');
  return student.id;
}

/** The exams a student sat: `exam/student/:id` below /api. */
export function examRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  routes.get('/exam/student/:id', identity(state, 'guardian'), (c) => {
    const student = ownStudent(c, c.req.param('id'));
    if (student instanceof Response) return student;
    return ok(c, examsOfStudent(student));
  });
  return routes;
}

/**
 * The printable progress cards, below /report: the mark sheet
 * (`marksheet/exam/:exam/student/:student`) or the transcript
 * (`transcript/:exam/student/:student`) as a PDF. They are asked for with
 * the same identity headers as the REST interface (the app writes their
 * names in lower case; header names are case-insensitive).
 */
export function reportRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const card = (kind: CardKind) => async (c: Guarded) => {
    const student = ownStudent(c, c.req.param('student'));
    if (student instanceof Response) return student;
    const raw = c.req.param('exam') ?? '';
    const exam = /^\d+$/.test(raw) ? examOf(student, Number(raw)) : undefined;
    if (!exam) return refuse(c, 404, 'Exam not found');
    const file = progressCardFile(kind, exam.record.id, student);
    const bytes = await readFile(REPORT_FILES + file);
    return c.body(bytes, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${kind}-${exam.record.id}-${student}.pdf"`,
    });
  };
  routes.get(
    '/marksheet/exam/:exam/student/:student',
    identity(state, 'guardian'),
    card('marksheet'),
  );
  routes.get('/transcript/:exam/student/:student', identity(state, 'guardian'), card('transcript'));
  return routes;
}
