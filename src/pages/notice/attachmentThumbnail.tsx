/*
 * Chooses the small picture for a notice attachment from its file name alone. The name is cut down
 * to its type, the type is looked up in a table, and the resulting kind selects a bundled image,
 * an icon or, for pictures, the attachment itself loaded from its address. A type the table does
 * not know gets the gallery image.
 */
import { Icon } from '../../ui/icon';
import { musicalNotes } from 'ionicons/icons';
import { useState } from 'react';
import docPicture from '../../assets/images/doc.png';
import galleryPicture from '../../assets/images/gallery.png';
import pdfPicture from '../../assets/images/pdf.png';

export type ThumbnailKind = 'pdf' | 'doc' | 'picture' | 'audio' | 'other';

/** The file type of an attachment: after the last "." of the last "/" segment (case kept). */
export function fileType(name: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name. The
  // folder goes first so that a dot in it does not count: "dir.v2/README" gives "README", not
  // "v2/README".
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : file.slice(dot + 1);
}

const KINDS: Readonly<Record<string, ThumbnailKind>> = {
  pdf: 'pdf',
  docx: 'doc',
  doc: 'doc',
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  m4a: 'audio',
  aac: 'audio',
  mp4: 'audio',
  wav: 'audio',
  mp3: 'audio',
};

/** The comparison is case-sensitive: PHOTO.JPG is not a picture here. */
export function thumbnailKind(name: string): ThumbnailKind {
  const type = fileType(name);
  // The own-property check matters for a type such as "constructor", which a plain lookup would
  // find on Object.prototype and return as if it were a kind.
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : 'other';
}

function PictureThumbnail({ address }: { address: string }) {
  // The real image is mounted at once but invisible and out of the flow, so it can load while the
  // gallery picture holds the space. If loading fails, the real image is removed and the gallery
  // picture stays, because loaded is still false.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <span className="attachment__picture">
      {!loaded && <img src={galleryPicture} alt="" />}
      {!failed && (
        <img
          src={address}
          alt=""
          data-loaded={loaded}
          style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

export function AttachmentThumbnail({ name, address }: { name: string; address: string }) {
  const kind = thumbnailKind(name);
  switch (kind) {
    case 'pdf':
      return <img src={pdfPicture} alt="" data-kind={kind} />;
    case 'doc':
      return <img src={docPicture} alt="" data-kind={kind} />;
    case 'picture':
      return (
        <span data-kind={kind}>
          <PictureThumbnail address={address} />
        </span>
      );
    case 'audio':
      return <Icon icon={musicalNotes} className="attachment__audio" data-kind={kind} />;
    default:
      return <img src={galleryPicture} alt="" data-kind={kind} />;
  }
}
