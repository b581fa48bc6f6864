import { Hono, type Context } from 'hono';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { refuse, ok } from '../envelope';
import { examOf, examsOfStudent, progressCardFile, type CardKind } from '../fixtures/exams';
import { identity, type IdentityVariables } from '../identity';
import { ownStudent, type OwnStudentEnv } from '../ownership';
import type { DemoState } from '../state';

const REPORT_FILES = fileURLToPath(new URL('../files/report/', import.meta.url));

/** The exams a student sat: `exam/student/:id` below /api. */
export function examRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  routes.get('/exam/student/:id', identity(state, 'guardian'), ownStudent(), (c) =>
    ok(c, examsOfStudent(c.get('student').id)),
  );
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
  const ownCard = ownStudent({ param: 'student' });
  const card = (kind: CardKind) => async (c: Context<OwnStudentEnv>) => {
    const student = c.get('student').id;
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
    ownCard,
    card('marksheet'),
  );
  routes.get(
    '/transcript/:exam/student/:student',
    identity(state, 'guardian'),
    ownCard,
    card('transcript'),
  );
  return routes;
}
