import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { attendanceMonths, attendanceResult, subjectsByStudent } from '../fixtures/attendance';
import { largeMonthPlace, largeMonths } from '../fixtures/largeData';
import { identity, type IdentityVariables } from '../identity';
import { ownStudent } from '../ownership';
import type { DemoState } from '../state';

/** The attendance calendar: its months, a student's subjects, and a month's days and counts. */
export function attendanceRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();
  const guardian = identity(state, 'guardian');

  // With the large data's 1000 months on, a month answers the days of its place in the year.
  const longMonths = () => state.largeData?.events === 'months';
  routes.get('/month/list/attendance', guardian, (c) =>
    ok(c, longMonths() ? largeMonths() : attendanceMonths),
  );

  const ownChild = ownStudent();
  routes.get('/subject/student/:id', guardian, ownChild, (c) =>
    // Day-wise attendance has no subjects.
    ok(c, subjectsByStudent[c.get('student').id] ?? []),
  );

  routes.get('/attendance/student/:id/month/:month/subject/:subject', guardian, ownChild, (c) => {
    const student = c.get('student');
    const month = Number(c.req.param('month'));
    const subject = c.req.param('subject');
    const subjects = subjectsByStudent[student.id];
    let key: string;
    if (student.hasSubjectAttendance) {
      // Kept per subject: the calendar of one subject, never of "no subject".
      if (!subjects?.some((s) => String(s.id) === subject)) {
        return refuse(c, 404, 'Unknown subject');
      }
      key = `${student.id}/${subject}`;
    } else {
      if (subject !== '0') return refuse(c, 404, 'Attendance is kept per day');
      key = String(student.id);
    }
    const place = longMonths() ? largeMonthPlace(month) : month - 1;
    const result =
      /^\d+$/.test(c.req.param('month')) && place !== undefined
        ? attendanceResult(key, place + 1)
        : undefined;
    return result ? ok(c, result) : refuse(c, 404, 'Unknown month');
  });

  return routes;
}
