/*
 * Renders the album grid against an in-memory gallery service and checks its cells, the slide show
 * a tap pushes, the empty state and a photo that fails to load. The page looks the service and the
 * folder path up in the locator while it renders, so both must be in place before renderView. The
 * fake notes the album ids it is asked for, which lets a test prove that no request was made.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import type { Photo } from '../../models/gallery/photo';
import { GalleryService } from '../../services/galleryService';
import { unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { AlbumPhotosPage } from './albumPhotosPage';
import { SlideShow } from './slideShow';

class FakeGallery extends GalleryService {
  asked: number[] = [];
  constructor(private readonly photos: Photo[]) {
    super(unusedHttp());
  }
  async getPhotos(albumId: number) {
    this.asked.push(albumId);
    return this.photos;
  }
}

/**
 * Descriptions come in three forms here: text, absent and empty.
 */
const PHOTOS: Photo[] = [
  { id: 1, photoName: 'begnas-01.jpg', description: 'Morning' },
  { id: 2, photoName: 'begnas-02.jpg' },
  { id: 3, photoName: 'begnas-03.jpg', description: '' },
];
let gallery: FakeGallery;

beforeEach(async () => {
  usePlatformFakes();
  const prefs = await useMemoryPreferences();
  await prefs.setFolderPath('pellowardence');
  gallery = new FakeGallery(PHOTOS);
  locator.registerSingleton(GalleryService, gallery);
});

describe('AlbumPhotosPage', () => {
  it('shows the photos of the album under the given title', async () => {
    renderView(<AlbumPhotosPage albumId={24} title="Trip to Begnas Lake" />);
    // The list arrives through a promise, so this query waits for it; the ones below can then read
    // the page at once.
    expect(await screen.findAllByRole('button', { name: /^Photo \d$/ })).toHaveLength(3);
    expect(screen.getByText('Trip to Begnas Lake')).toBeInTheDocument();
    expect(gallery.asked).toEqual([24]);
    expect(screen.getByRole('button', { name: 'Photo 2' }).querySelector('img')).toHaveAttribute(
      'src',
      'https://mirelo.edu.np/areas/kord/content/images/pellowardence/gallery/begnas-02.jpg',
    );
  });

  it('opens the slide show on the tapped photo, with the whole list and the folder', async () => {
    const navigator = fakeNavigator();
    renderView(<AlbumPhotosPage albumId={24} title="Trip" />, navigator);
    fireEvent.click(await screen.findByRole('button', { name: 'Photo 3' }));
    const [page] = navigator.push.mock.calls[0]!;
    expect(page.type).toBe(SlideShow);
    // Labels count from 1 and initialIndex from 0, so "Photo 3" opens index 2.
    expect(page.props).toEqual({ photos: PHOTOS, initialIndex: 2, folderPath: 'pellowardence' });
  });

  it.each([
    ['an empty album', 24],
    ['an album without an id, asking nothing', undefined],
  ])('shows "The Album is Empty." for %s', async (_, albumId) => {
    // Assigns the shared variable as well as the registration, so that the check on gallery.asked
    // reads the fake this page really used.
    locator.registerSingleton(GalleryService, (gallery = new FakeGallery([])));
    renderView(<AlbumPhotosPage albumId={albumId} title="Gallery" />);
    expect(await screen.findByText('The Album is Empty.')).toBeInTheDocument();
    expect(screen.getByText('Sorry!')).toBeInTheDocument();
    expect(gallery.asked).toEqual(albumId === undefined ? [] : [albumId]);
  });

  it('leaves a cell empty when its photo cannot be loaded', async () => {
    renderView(<AlbumPhotosPage albumId={24} title="Trip" />);
    const cell = await screen.findByRole('button', { name: 'Photo 1' });
    act(() => {
      fireEvent.error(cell.querySelector('img')!);
    });
    // The error event removes only the img; the button stays, so the other cells keep their
    // places.
    expect(cell.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Photo 2' }).querySelector('img')).not.toBeNull();
  });
});
