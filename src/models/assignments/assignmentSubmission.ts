import { checkedOrAbsent } from '../../lib/check';
import { int, list, nested, record, text, type RecordOf } from '../record';
import { AssignmentFiles } from './assignmentFiles';

const fields = {
  /** The submission; the key for accepting the teacher's feedback. */
  id: int,
  /** When the student submitted, ISO-8601 text: its presence marks the homework as submitted. */
  submittedDate: text,
  description: text,
  /** The teacher's remarks on an evaluated submission. */
  evaluationRemarks: text,
  /** The teacher's feedback attachments (evaluated homework). */
  homeworkFiles: list(nested(AssignmentFiles)),
};

/** A student's answer to one homework, as the server keeps it. */
export type AssignmentSubmission = RecordOf<typeof fields>;
export const AssignmentSubmission = record('AssignmentSubmission', fields);

/** A submission that carries its date: the homework counts as submitted. */
export type SubmittedAssignment = AssignmentSubmission & { readonly submittedDate: string };

/**
 * What the server answered about a student's submission: the submission
 * when there is one with a date, otherwise absent (nothing submitted, an
 * empty answer, or one that does not read as a submission).
 */
export function submittedAssignment(result: unknown): SubmittedAssignment | undefined {
  if (result === undefined || result === null) return undefined;
  const submission = checkedOrAbsent(AssignmentSubmission.check, result);
  const submittedDate = submission?.submittedDate;
  return submittedDate === undefined ? undefined : { ...submission, submittedDate };
}

/** The files worth a tile: present entries that have a name. */
export function namedFiles(
  files: ReadonlyArray<AssignmentFiles | undefined> | undefined,
): AssignmentFiles[] {
  return (files ?? []).filter(
    (file): file is AssignmentFiles & { fileName: string } =>
      file !== undefined && file.fileName !== undefined && file.fileName !== '',
  );
}
