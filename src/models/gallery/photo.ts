import { AppConfiguration } from '../../config/appConfiguration';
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

/**
 * Where a photo is stored: the image base, the school's folder, "/gallery/"
 * and the file name, joined as they are (the server sends names ready for a
 * URL). A photo without a name gives the bare folder address, which loads
 * nothing.
 */
export function photoAddress(photo: Photo, folderPath: string): string {
  return `${AppConfiguration.BASE_IMAGE_URL}${folderPath}/gallery/${photo.photoName ?? ''}`;
}
