import { int, record, text, type RecordOf } from '../record';

const fields = {
  /** The stored file; the key for deleting a student's upload. */
  id: int,
  /** Name on the school's file store, extension included: the last part of its address. */
  fileName: text,
  fileTypeId: int,
  fileSize: int,
  /** The extension with its dot, as the server writes it (".pdf", ".PDF"). */
  fileExtension: text,
};

/** One stored homework file: a teacher's attachment or a student's upload. */
export type AssignmentFiles = RecordOf<typeof fields>;
export const AssignmentFiles = record('AssignmentFiles', fields);
