/*
 * Runs the attendance records and the subject record through shared tables, since their codecs
 * offer the same fromJson and toJson. The first table gives JSON that decodes, the second JSON
 * that must be refused, and the last checks the keys each codec writes. Result is the odd one: it
 * checks only the outer shape of its members.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { Subject } from '../subjectList/subject';
import { Attendance } from './attendanceData';
import { Month } from './monthList/month';
import { Result } from './result';
import { Summary } from './summary';

describe('attendance records decode', () => {
  // The Result row holds a day number and a count as text, which Attendance and Summary would
  // refuse; it passes because those members are decoded later, by their reader.
  it.each([
    [
      'a month',
      Month,
      { id: 9, serialNo: 9, isActive: true, customName: 'Poush-2083-Dec/Jan', extra: 1 },
      { id: 9, serialNo: 9, isActive: true, customName: 'Poush-2083-Dec/Jan' },
    ],
    ['a month with null keys', Month, { id: 9, isActive: null, customName: null }, { id: 9 }],
    [
      'a day without isAbsent: absent, not false',
      Attendance,
      { id: 1, dateMajor: 17, isToday: true, isActive: true, attendanceDone: false },
      { id: 1, dateMajor: 17, isToday: true, isActive: true, attendanceDone: false },
    ],
    [
      'integer counts as numbers',
      Summary,
      { totalDays: 30, workingDays: 22, holidays: 8, presentDays: 20 },
      { totalDays: 30, workingDays: 22, holidays: 8, presentDays: 20 },
    ],
    [
      'fractional counts as they are',
      Summary,
      { totalDays: 30, workingDays: 21.5, holidays: 2.9, presentDays: null },
      { totalDays: 30, workingDays: 21.5, holidays: 2.9 },
    ],
    ['a subject', Subject, { id: 0, name: 'Mathematics' }, { id: 0, name: 'Mathematics' }],
    [
      'a result, its members left undecoded',
      Result,
      { attendanceData: [{ dateMajor: '1' }, null], summary: { totalDays: 'x' } },
      { attendanceData: [{ dateMajor: '1' }, null], summary: { totalDays: 'x' } },
    ],
    ['a result with null members', Result, { attendanceData: null, summary: null }, {}],
  ] as const)('%s', (_, codec, json, expected) => {
    // toEqual treats an undefined property like a missing one, so these rows do not tell the two
    // apart.
    expect(codec.fromJson(json)).toEqual(expected);
  });

  // No value is coerced: "9" is not taken for 9, nor 1 for true. For Result, a list where an
  // object belongs fails too, although typeof calls both objects.
  it.each([
    ['a month id as text', Month, { id: '9' }],
    ['a month flag as a number', Month, { isActive: 1 }],
    ['a day number with a fraction', Attendance, { dateMajor: 1.5 }],
    ['an absence as text', Attendance, { isAbsent: 'false' }],
    ['a count as text', Summary, { totalDays: '30' }],
    ['a subject name as a number', Subject, { name: 7 }],
    ['a grid that is an object', Result, { attendanceData: { dateMajor: 1 } }],
    ['a summary that is a list', Result, { summary: [30, 22] }],
    ['a summary that is a number', Result, { summary: 30 }],
  ] as const)('refuses %s', (_, codec, json) => {
    expect(() => codec.fromJson(json)).toThrow(RecordTypeError);
  });

  // Keyed by name so that the table below can print the name in its titles and look the codec up
  // with it.
  const codecs = { Month, Attendance, Summary, Result, Subject } as const;
  it.each([
    ['Month', { customName: 'Poush' }, ['id', 'serialNo', 'isActive', 'customName']],
    [
      'Attendance',
      { isAbsent: true },
      [
        'id',
        'dateMajor',
        'dateMinor',
        'isToday',
        'weekDayNo',
        'isActive',
        'isHoliday',
        'isAbsent',
        'attendanceDone',
      ],
    ],
    ['Summary', { holidays: 2.9 }, ['totalDays', 'workingDays', 'holidays', 'presentDays']],
    ['Result', { summary: {} }, ['attendanceData', 'summary']],
    ['Subject', { id: 4 }, ['id', 'name']],
  ] as const)('%s.toJson writes every key in order, absent as null', (name, value, keys) => {
    // The codec is a union of record types here, so no single value type fits its parameter; the
    // cast to never satisfies them all.
    const json = codecs[name].toJson(value as never);
    expect(Object.keys(json)).toEqual(keys);
    for (const [key, v] of Object.entries(json)) {
      // A key missing from the sample must be written as null; {"id": 4} for Subject gives id 4
      // and name null.
      expect(v).toEqual((value as Record<string, unknown>)[key] ?? null);
    }
  });
});
