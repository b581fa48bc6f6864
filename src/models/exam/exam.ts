import { flag, int, num, record, text, type RecordOf } from '../record';

/** `gradingTypeId` of an exam graded by grade points: GPA and grade are shown, not marks. */
export const GRADE_BASED = 2;

const examFields = {
  /** Names the progress card (its address and file). */
  id: int,
  name: text,
  /** The year shown after the name, e.g. "2082" or "2082/83". */
  titleYear: text,
  /** The student who sat it: the progress card is asked for this student. */
  studentId: int,
  batchId: int,
  /** Overall grade (grade-based exams). */
  grade: text,
  gradePointAverage: num,
  /** Overall percentage (mark-based exams). */
  percentage: num,
  rank: int,
  totalObtainedMarks: num,
  totalFullMarks: num,
  /** Number of failed subjects. */
  failCount: int,
  examTypeId: int,
  /** 2: grade-based; any other value or none: mark-based. */
  gradingTypeId: int,
  /** True: the progress card is a transcript; false or absent: a mark sheet. */
  isTranscript: flag,
};

/** One exam sat by one student, with its totals. */
export type Exam = RecordOf<typeof examFields>;
export const Exam = record('Exam', examFields);

export function isGradeBased(exam: Exam): boolean {
  return exam.gradingTypeId === GRADE_BASED;
}
