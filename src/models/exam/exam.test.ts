/*
 * Runs plain objects through the exam codec in both directions and checks the grade-based test
 * beside it. One complete sample, `full`, serves as input, as expected result and as the source of
 * the expected key order, so its keys must stand in the same order as the codec's field list.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { Exam, isGradeBased } from './exam';

const full = {
  id: 12,
  name: 'First Terminal Examination',
  titleYear: '2082',
  studentId: 301,
  batchId: 101,
  grade: 'A',
  gradePointAverage: 3.65,
  percentage: 86.5,
  rank: 4,
  totalObtainedMarks: 432.5,
  totalFullMarks: 500,
  failCount: 0,
  examTypeId: 1,
  gradingTypeId: 2,
  isTranscript: true,
};

describe('Exam', () => {
  it('decodes every key and encodes them back in order', () => {
    const exam = Exam.fromJson(full);
    expect(exam).toEqual(full);
    // `toEqual` on objects ignores key order, so the keys are compared as arrays.
    expect(Object.keys(Exam.toJson(exam))).toEqual(Object.keys(full));
  });

  it('writes every key, absent values as null', () => {
    const json = Exam.toJson(Exam.fromJson({ id: 1, percentage: null }));
    // Starts from null for every key of `full`, then puts back `id`: the null percentage and the
    // keys never sent end up alike.
    expect(json).toEqual({ ...Object.fromEntries(Object.keys(full).map((k) => [k, null])), id: 1 });
  });

  it('holds whole numbers of the number keys as numbers', () => {
    const exam = Exam.fromJson({ totalObtainedMarks: 450, totalFullMarks: 499.5, percentage: 86 });
    expect([exam.totalObtainedMarks, exam.totalFullMarks, exam.percentage]).toEqual([
      450, 499.5, 86,
    ]);
  });

  it.each([
    ['an identifier that is not whole', { id: 12.5 }],
    ['a count as text', { failCount: '0' }],
    ['a percentage as text', { percentage: '86.5' }],
    ['a grade as a number', { grade: 4 }],
    ['a transcript flag as a number', { isTranscript: 1 }],
    ['a year as a number', { titleYear: 2082 }],
  ])('fails on %s', (_, json) => {
    expect(() => Exam.fromJson(json)).toThrow(RecordTypeError);
  });

  it.each([
    [2, true],
    [1, false],
    [3, false],
    [undefined, false],
  ])('grading type %j is grade-based: %j', (gradingTypeId, expected) => {
    // An absent type compares as `undefined === 2`, hence false: such an exam counts as
    // mark-based.
    expect(isGradeBased({ gradingTypeId })).toBe(expected);
  });
});
