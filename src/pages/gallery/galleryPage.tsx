import { memo } from 'react';
import { locator } from '../../locator';
import { coverPhotosOf, type Album } from '../../models/gallery/album';
import { GalleryService } from '../../services/galleryService';
import { PreferenceService } from '../../services/preferenceService';
import { useNavigator } from '../../shell/screenContext';
import { ListScreen } from '../../ui/listScreen';
import { useOperation } from '../../hooks/operation';
import { WindowedList } from '../../ui/windowing';
import { capText } from '../../lib/textCap';
import { AlbumPhotosPage } from './albumPhotosPage';
import { TapArea } from './tapArea';
import { Thumbnails } from './thumbnail/thumbnail';
import './galleryPage.css';

export const GALLERY_TITLE = 'Gallery';

/** An album card is a third of the longest screen side high (less a little, to show the next). */
export function albumCardHeight(): number {
  return Math.max(window.innerWidth, window.innerHeight) / 3.4;
}

/** An album's card; drawn again only for another album (not each time the list scrolls on). */
const AlbumCard = memo(function AlbumCard({
  album,
  folderPath,
  height,
}: {
  album: Album;
  folderPath: string;
  height: number;
}) {
  const navigator = useNavigator();
  const name = capText(album.name);
  const count = `${album.photoCount ?? '0'} Photos`;
  const open = () =>
    void navigator.push(
      <AlbumPhotosPage albumId={album.id} title={capText(album.name ?? GALLERY_TITLE)} />,
    );
  return (
    <article className="album-card" style={{ height }}>
      <Thumbnails
        photos={coverPhotosOf(album)}
        folderPath={folderPath}
        overlay={
          <>
            <div className="album-card__shade" />
            <div className="album-card__caption">
              {/* A nameless album keeps the line, as no heading. */}
              {name === '' ? (
                <div className="album-card__name" />
              ) : (
                <h2 className="album-card__name">{name}</h2>
              )}
              <p className="album-card__count">{count}</p>
            </div>
            <TapArea label={`${name || GALLERY_TITLE}, ${count}`} onTap={open} />
          </>
        }
      />
    </article>
  );
});

/** The school's photo gallery: its albums, open to every user. */
export function GalleryPage() {
  const service = locator.get(GalleryService);
  const albums = useOperation(() => service.getAlbums(), []);
  const folderPath = locator.get(PreferenceService).folderPath ?? '';
  // Read once for the list: reading the window's size may lay the page out again.
  const cardHeight = albumCardHeight();
  return (
    <ListScreen
      title={GALLERY_TITLE}
      className="gallery"
      operation={albums}
      emptyText="Gallery is Empty"
      emptyTitle="Sorry!"
    >
      {(list) => (
        <WindowedList
          className="gallery__albums"
          items={list}
          estimate={cardHeight}
          itemKey={(album, index) => album.id ?? `i${index}`}
          renderItem={(album) => (
            <AlbumCard album={album} folderPath={folderPath} height={cardHeight} />
          )}
        />
      )}
    </ListScreen>
  );
}
