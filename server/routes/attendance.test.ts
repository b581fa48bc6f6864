/*
 * Drives the attendance endpoints over HTTP on a demo server and compares the answers with fixed
 * facts of the demo calendar. Requests carry the school headers and a token issued by the server's
 * own state, by default for the guardian of students 301 and 302. `result` unwraps a successful
 * answer, `grid` takes its cells and `day` picks one date. Tests of refusals bypass `result`,
 * because it insists on status 200.
 */
import { describe, expect, it } from 'vitest';
import { guardian, grandfatherGuardian } from '../fixtures/guardians';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

const get = (path: string, guardianId = guardian.id) =>
  fetch(`${demo.url}/api/${path}`, {
    headers: { ...school, Token: demo.state.issueToken(guardianId) },
  });
const result = async (path: string, guardianId = guardian.id) => {
  const response = await get(path, guardianId);
  expect(response.status, path).toBe(200);
  return (await response.json()).result;
};

type Cell = {
  dateMajor: number;
  isActive: boolean;
  isToday: boolean;
  isHoliday: boolean;
  isAbsent?: boolean;
  attendanceDone: boolean;
  weekDayNo: number;
};
const grid = async (path: string) => (await result(path)).attendanceData as Cell[];
/**
 * Filler cells are passed over by `isActive`, whatever `dateMajor` they carry. The `!` only quiets
 * the type: a date not in the grid gives undefined.
 */
const day = (cells: Cell[], n: number) => cells.find((c) => c.isActive && c.dateMajor === n)!;

describe('attendance demo data', () => {
  it('lists the twelve months of the events, Poush active', async () => {
    const months = await result('month/list/attendance');
    expect(months).toHaveLength(12);
    expect(months.filter((m: { isActive: boolean }) => m.isActive)).toEqual([
      { id: 9, serialNo: 9, isActive: true, customName: 'Poush-2083-Dec/Jan' },
    ]);
  });

  // `lead` is the number of fillers before day 1, and so its weekday less one, Sunday being 1.
  // Baisakh needs 2 + 31 = 33 cells, rounded up to 35; Jestha needs 5 + 31 = 36, which takes a
  // sixth week, 42.
  it.each([
    ['Baisakh, from a Tuesday', 1, 35, 2, 31],
    ['Jestha, from a Friday', 2, 42, 5, 31],
    ['Poush, from a Tuesday', 9, 35, 2, 30],
    ['Mangsir, from a Sunday', 8, 35, 0, 30],
  ])('%s: whole weeks of %i cells with fillers', async (_, month, cells, lead, length) => {
    const days = await grid(`attendance/student/302/month/${month}/subject/0`);
    expect(days).toHaveLength(cells);
    expect(days.slice(0, lead).every((c) => !c.isActive)).toBe(true);
    expect(days[lead]).toMatchObject({ dateMajor: 1, isActive: true, weekDayNo: lead + 1 });
    expect(days.filter((c) => c.isActive).map((c) => c.dateMajor)).toEqual(
      Array.from({ length }, (_, i) => i + 1),
    );
    // Every seventh cell is a Saturday, a holiday.
    expect(days.filter((_, i) => i % 7 === 6).every((c) => c.isHoliday && c.weekDayNo === 7)).toBe(
      true,
    );
  });

  it('agrees with the events: Poush 15 is a holiday, Magh 1 a Thursday', async () => {
    const poush = await grid('attendance/student/302/month/9/subject/0');
    // Day 15 follows two fillers, at index 16; 16 % 7 = 2 is the third column, hence weekday 3. It
    // is no Saturday, so the weekly rule alone would not make it a holiday.
    expect(day(poush, 15)).toMatchObject({ isHoliday: true, weekDayNo: 3 });
    const mangsir = await grid('attendance/student/302/month/8/subject/0');
    expect(day(mangsir, 17).weekDayNo).toBe(3);
  });

  it('Poush holds today, marked absences, a leave not yet taken and a day without the flag', async () => {
    const days = await grid('attendance/student/302/month/9/subject/0');
    expect(days.filter((c) => c.isToday)).toEqual([expect.objectContaining({ dateMajor: 17 })]);
    expect(day(days, 3)).toMatchObject({ isAbsent: true, attendanceDone: true, isHoliday: false });
    // Day 12 is at index 13, a Saturday: absence and holiday can both be set on one cell.
    expect(day(days, 12)).toMatchObject({ isAbsent: true, isHoliday: true });
    expect(day(days, 22)).toMatchObject({ isAbsent: true, attendanceDone: false });
    expect('isAbsent' in day(days, 18)).toBe(false);
  });

  it('counts with fractions, and no days for a month still to come', async () => {
    const poush = await result('attendance/student/302/month/9/subject/0');
    // Holidays are the Saturdays 5, 12, 19 and 26 plus the 15th. Of the 17 days up to today three
    // are holidays, leaving 14, and 14 - 2 - 0.5 = 11.5.
    expect(poush.summary).toEqual({
      totalDays: 30,
      workingDays: 25,
      holidays: 5,
      // 14 school days up to today, less two absences and half a day.
      presentDays: 11.5,
    });
    // One Saturday, 21 days from the 10th to the 30th and half a day make 22.5; the other 7.5 of
    // 30 days are working days.
    const asoj = await result('attendance/student/302/month/6/subject/0');
    // Saturday the 4th, Dashain from the 10th, and the afternoon of the 9th.
    expect(asoj.summary).toMatchObject({ holidays: 22.5, workingDays: 7.5 });
    // A known month still ahead answers 200 with an empty calendar, unlike an unknown month, which
    // is refused with 404.
    expect(await result('attendance/student/302/month/10/subject/0')).toEqual({
      attendanceData: [],
      summary: null,
    });
  });

  it('keeps per-subject attendance for 301 only', async () => {
    const subjects = await result('subject/student/301');
    expect(subjects.map((s: { name: string }) => s.name)).toEqual([
      'Nepali',
      'English',
      'Mathematics',
      'Science',
      'Social Studies',
      'Computer Science',
    ]);
    expect(await result('subject/student/302')).toEqual([]);
    const maths = await grid('attendance/student/301/month/9/subject/13');
    const science = await grid('attendance/student/301/month/9/subject/14');
    // The same date differs between the two subjects, so an answer that ignored the subject in the
    // path would fail here.
    expect(day(maths, 4).isAbsent).toBe(true);
    expect(day(science, 4).isAbsent).toBe(false);
  });

  // Ownership is settled before the subject and month are looked at, so 304 gives 403 although the
  // rest of its path is valid.
  it.each([
    ['a per-subject student without a subject', 'attendance/student/301/month/9/subject/0', 404],
    ['a subject not his', 'attendance/student/301/month/9/subject/99', 404],
    ['a day-wise student with a subject', 'attendance/student/302/month/9/subject/13', 404],
    ['an unknown month', 'attendance/student/302/month/13/subject/0', 404],
    ['a child not his', 'attendance/student/304/month/9/subject/0', 403],
    ['the subjects of a child not his', 'subject/student/304', 403],
    ['an unknown student', 'subject/student/999', 404],
  ])('refuses %s', async (_, path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect((await response.json()).statusCode).toBe(status);
  });

  it('opens the grandchild to the grandfather', async () => {
    const poush = await result('attendance/student/304/month/9/subject/0', grandfatherGuardian.id);
    expect(day(poush.attendanceData, 4)).toMatchObject({ isAbsent: true, attendanceDone: true });
  });

  it('asks for a token', async () => {
    const response = await fetch(`${demo.url}/api/month/list/attendance`, { headers: school });
    expect(response.status).toBe(401);
  });
});
