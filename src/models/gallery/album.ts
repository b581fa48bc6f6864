import { int as wholeNumber, map, string, union } from '../../lib/check';
import { flag, int, list, nested, record, text, type Field, type RecordOf } from '../record';
import { Photo } from './photo';

/**
 * The number of photos, kept as the text the server sends. Some servers send
 * it as a JSON number: a whole number is taken as its decimal text, any other
 * type fails the album like every key of the wrong type.
 */
const countText: Field<string> = {
  check: union(
    string,
    map(wholeNumber, (n) => String(n)),
  ),
  encode: (value) => value,
};

const fields = {
  id: int,
  institutionId: int,
  name: text,
  isActive: flag,
  adminName: text,
  /** A few of the album's photos, shown on its card. */
  coverPhotos: list(nested(Photo)),
  photoCount: countText,
};

/** A gallery album of the school. */
export type Album = RecordOf<typeof fields>;
export const Album = record('Album', fields);

/** The cover photos that are present, in the server's order. */
export function coverPhotosOf(album: Album): Photo[] {
  return (album.coverPhotos ?? []).filter((photo): photo is Photo => photo !== undefined);
}
