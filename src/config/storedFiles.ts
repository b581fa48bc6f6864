import { AppConfiguration } from './appConfiguration';

/** The feature folders of the school's file store. */
export type StoredFileFolder = 'gallery' | 'homework';

/**
 * Where a stored file lives: the image base, the school's folder, the feature
 * folder and the file name, joined as they are (the server sends names ready
 * for a URL). A file without a name gives the bare folder address, which
 * loads nothing.
 */
export function storedFileAddress(
  folderPath: string,
  folder: StoredFileFolder,
  fileName: string | undefined,
): string {
  return `${AppConfiguration.BASE_IMAGE_URL}${folderPath}/${folder}/${fileName ?? ''}`;
}

/** A student's profile photo on the school's web server. */
export function profilePhotoAddress(photoName: string): string {
  return `${AppConfiguration.BASE_WEB_URL}areas/kord/photos/profile/${photoName}`;
}
