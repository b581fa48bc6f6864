import { int, json, list, nested, record, text, type RecordOf } from '../record';
import { AssignmentFiles } from './assignmentFiles';
import { dateTime } from './dateTime';

const fields = {
  /** The homework; the key of its detail, its files and its submissions. */
  id: int,
  institutionId: int,
  courseId: int,
  batchId: int,
  subjectId: int,
  subjectName: text,
  assigneeEmployeeId: int,
  personId: int,
  /** When the teacher evaluated it, as sent (evaluated homework only). */
  evaluationDate: text,
  description: text,
  /** When it was set; "0001-01-01T00:00:00" marks one never set (see `isNeverSet`). */
  assignedDate: dateTime,
  /** The deadline, marked like `assignedDate`. */
  dueDate: dateTime,
  adminName: text,
  /** The teacher who set it. */
  employeeName: text,
  fileCount: int,
  assignedDay: json,
  homeworkFilesTable: json,
  /** The teacher's attachments; a `null` entry stays an absent one. */
  homeworkFiles: list(nested(AssignmentFiles)),
};

/** One homework given to a class. */
export type Assignment = RecordOf<typeof fields>;
export const Assignment = record('Assignment', fields);
