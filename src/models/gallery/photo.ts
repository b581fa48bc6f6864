import { int, record, text, type RecordOf } from '../record';

const fields = {
  id: int,
  institutionId: int,
  albumId: int,
  /** The file name on the image server. */
  photoName: text,
  /** The caption. */
  description: text,
  adminName: text,
};

/** A photo of a gallery album. */
export type Photo = RecordOf<typeof fields>;
export const Photo = record('Photo', fields);
