import { locator } from '../../locator';
import type { Photo } from '../../models/gallery/photo';
import { photoAddress } from '../../services/galleryService';
import { GalleryService } from '../../services/galleryService';
import { PreferenceService } from '../../services/preferenceService';
import { useNavigator } from '../../views/screenContext';
import { ListScreen } from '../../views/listScreen';
import { useOperation } from '../../views/operation';
import { GalleryImage } from './galleryImage';
import { SlideShow } from './slideShow';
import './albumPhotosPage.css';

function PhotoGrid({ photos, folderPath }: { photos: readonly Photo[]; folderPath: string }) {
  const navigator = useNavigator();
  return (
    <div className="album-photos__grid">
      {photos.map((photo, index) => (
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
          <GalleryImage src={photoAddress(photo, folderPath)} className="album-photos__photo" />
        </button>
      ))}
    </div>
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
