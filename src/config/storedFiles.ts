import { AppConfiguration } from './appConfiguration';

/** The feature folders of the school's file store. */
export type StoredFileFolder = 'gallery' | 'homework';

/**
 * A file name from the server as the path part of an address inside its
 * folder: sub-folders are kept, each segment is percent-encoded, and a name
 * that could leave the folder ("." or ".." segments, empty segments, back
 * slashes) is refused (absent).
 */
export function fileNamePath(name: string): string | undefined {
  if (name === '' || name.includes('\\')) return undefined;
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return segments.map((s) => encodeURIComponent(s)).join('/');
}

/**
 * Where a stored file lives: the image base, the school's folder, the feature
 * folder and the file name. A file without a usable name gives the bare
 * folder address, which loads nothing.
 */
export function storedFileAddress(
  folderPath: string,
  folder: StoredFileFolder,
  fileName: string | undefined,
): string {
  const name = fileNamePath(fileName ?? '') ?? '';
  return `${AppConfiguration.BASE_IMAGE_URL}${folderPath}/${folder}/${name}`;
}

/** A student's profile photo on the school's web server; absent for a name that is not usable. */
export function profilePhotoAddress(photoName: string): string | undefined {
  const name = fileNamePath(photoName);
  return name === undefined
    ? undefined
    : `${AppConfiguration.BASE_WEB_URL}areas/kord/photos/profile/${name}`;
}

/**
 * A notice attachment on the school's web server (the web base and the files
 * folder are joined with a double slash, as the server expects); absent for a
 * name that is not usable.
 */
export function noticeAttachmentAddress(name: string): string | undefined {
  const path = fileNamePath(name);
  return path === undefined
    ? undefined
    : `${AppConfiguration.BASE_WEB_URL}/areas/KORD/files/notice/${path}`;
}
