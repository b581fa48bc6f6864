import { useMemo } from 'react';
import { locator } from '../../locator';
import type { Photo } from '../../models/gallery/photo';
import { photoAddress } from '../../services/galleryService';
import { GalleryService } from '../../services/galleryService';
import { PreferenceService } from '../../services/preferenceService';
import { useNavigator } from '../../shell/screenContext';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { WindowedList } from '../../ui/windowing';
import { GalleryImage } from './galleryImage';
import { SlideShow } from './slideShow';
import './albumPhotosPage.css';

/** Photos to a row of the grid. */
const COLUMNS = 3;

/** The photos in rows of three, each with its place in the album. */
function rowsOf(photos: readonly Photo[]) {
  const rows: Array<Array<{ photo: Photo; index: number }>> = [];
  photos.forEach((photo, index) => {
    if (index % COLUMNS === 0) rows.push([]);
    rows.at(-1)!.push({ photo, index });
  });
  return rows;
}

/** A row's height before it is measured: square cells, a third of the width less the padding and gaps. */
const rowHeight = () => (window.innerWidth - 16 - 6 * (COLUMNS - 1)) / COLUMNS;

function PhotoGrid({ photos, folderPath }: { photos: readonly Photo[]; folderPath: string }) {
  const navigator = useNavigator();
  const rows = useMemo(() => rowsOf(photos), [photos]);
  return (
    <WindowedList
      className="album-photos__grid"
      itemClassName="album-photos__row"
      items={rows}
      estimate={rowHeight()}
      itemKey={(row) => row[0]!.photo.id ?? `i${row[0]!.index}`}
      renderItem={(row) =>
        row.map(({ photo, index }) => (
          <button
            key={photo.id ?? `i${index}`}
            type="button"
            className="album-photos__cell"
            aria-label={`Photo ${index + 1}`}
            onClick={() =>
              void navigator.push(
                <SlideShow photos={photos} initialIndex={index} folderPath={folderPath} />,
              )
            }
          >
            <GalleryImage
              src={photoAddress(photo, folderPath)}
              className="album-photos__photo"
              lazy
            />
          </button>
        ))
      }
    />
  );
}

/**
 * The photos of one album in a grid of three columns. An album without an id
 * has no photos to ask for: it shows as empty.
 */
export function AlbumPhotosPage({
  albumId,
  title,
}: {
  albumId: number | undefined;
  title: string;
}) {
  const service = locator.get(GalleryService);
  const photos = useOperation(
    () => (albumId === undefined ? Promise.resolve([]) : service.getPhotos(albumId)),
    [service, albumId],
  );
  const folderPath = locator.get(PreferenceService).folderPath ?? '';
  return (
    <ListScreen
      title={title}
      className="album-photos"
      operation={photos}
      emptyText="The Album is Empty."
      emptyTitle="Sorry!"
    >
      {(list) => <PhotoGrid photos={list} folderPath={folderPath} />}
    </ListScreen>
  );
}
