/*
 * Renders the gallery page over three fixed albums and checks the cards: their text, height, cover
 * photos and what a tap on them pushes. Cards are found by the label of their tap button, which
 * joins the album's name and its photo count, so a change to either in the fixture must be
 * followed in the labels the tests use. The page takes its service from the locator as it renders,
 * which is why the empty gallery is registered before its own renderView.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../locator';
import type { Album } from '../../models/gallery/album';
import type { Photo } from '../../models/gallery/photo';
import { GalleryService } from '../../services/galleryService';
import { unusedHttp, useMemoryPreferences } from '../../test/fakes';
import { fakeNavigator, renderView, usePlatformFakes } from '../../test/render';
import { AlbumPhotosPage } from './albumPhotosPage';
import { GalleryPage } from './galleryPage';

class FakeGallery extends GalleryService {
  constructor(private readonly albums: Album[]) {
    super(unusedHttp());
  }
  async getAlbums() {
    return this.albums;
  }
  async getPhotos(): Promise<Photo[]> {
    return [];
  }
}

const cover: Photo = { id: 101, albumId: 21, photoName: 'sports-day-01.jpg' };
/**
 * One album for each case: a usable cover, an empty cover list, and a list holding only undefined.
 * The last also lacks a name and a count, so its label falls back to "Gallery, 0 Photos".
 */
const ALBUMS: Album[] = [
  { id: 21, name: 'Annual Sports Day 2083', photoCount: '8', coverPhotos: [cover] },
  { id: 23, name: 'Dashain Celebration', photoCount: '4', coverPhotos: [] },
  { id: 25, coverPhotos: [undefined] },
];

beforeEach(async () => {
  usePlatformFakes();
  const prefs = await useMemoryPreferences();
  await prefs.setFolderPath('pellowardence');
  locator.registerSingleton(GalleryService, new FakeGallery(ALBUMS));
});

/**
 * Waits for the albums to load, then climbs from the button to its article, since the heading,
 * count and pictures lie outside the button.
 */
const card = async (label: string) =>
  (await screen.findByRole('button', { name: label })).closest('article')!;

describe('GalleryPage', () => {
  it('shows each album with its name and count; "0 Photos" and no name when absent', async () => {
    renderView(<GalleryPage />);
    const sports = await card('Annual Sports Day 2083, 8 Photos');
    expect(within(sports).getByRole('heading')).toHaveTextContent('Annual Sports Day 2083');
    const nameless = await card('Gallery, 0 Photos');
    // A nameless card keeps its name line as a plain div, so no empty heading is announced.
    expect(within(nameless).queryByRole('heading')).toBeNull();
    expect(within(nameless).getByText('0 Photos')).toBeInTheDocument();
  });

  it('makes every card a third of the longest screen side high, less a little', async () => {
    renderView(<GalleryPage />);
    const sports = await card('Annual Sports Day 2083, 8 Photos');
    const longest = Math.max(window.innerWidth, window.innerHeight);
    // In a window of 1024 by 768 the longest side is 1024, which makes a card about 301.2px high.
    expect(sports.style.height).toBe(`${longest / 3.4}px`);
  });

  it('shows the cover photos from the school folder, else the gallery picture', async () => {
    renderView(<GalleryPage />);
    const sports = await card('Annual Sports Day 2083, 8 Photos');
    const image = sports.querySelector('.swiper-slide img');
    expect(image).toHaveAttribute(
      'src',
      'https://mirelo.edu.np/areas/kord/content/images/pellowardence/gallery/sports-day-01.jpg',
    );
    // An empty cover list and one with only undefined in it must end alike: no pager at all, just
    // the fallback picture.
    for (const label of ['Dashain Celebration, 4 Photos', 'Gallery, 0 Photos']) {
      const empty = await card(label);
      expect(empty.querySelector('.swiper')).toBeNull();
      expect(empty.querySelector('img')?.getAttribute('src')).toMatch(/gallery\.png$/);
    }
  });

  it.each([
    [
      'a named album',
      'Annual Sports Day 2083, 8 Photos',
      { albumId: 21, title: 'Annual Sports Day 2083' },
    ],
    ['a nameless album', 'Gallery, 0 Photos', { albumId: 25, title: 'Gallery' }],
  ])('a tap on %s opens its photos under its title', async (_, label, props) => {
    const navigator = fakeNavigator();
    renderView(<GalleryPage />, navigator);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    const [page] = navigator.push.mock.calls[0]!;
    expect(page.type).toBe(AlbumPhotosPage);
    expect(page.props).toEqual(props);
  });

  it('a press that travels (a swipe of the covers) opens nothing; a still one does', async () => {
    const navigator = fakeNavigator();
    renderView(<GalleryPage />, navigator);
    const button = await screen.findByRole('button', { name: 'Annual Sports Day 2083, 8 Photos' });
    // Between press and click the pointer moves 180px to the left, which counts as a swipe. The
    // second pair moves 4px and 3px, little enough to be a tap. A detail of 1 is what browsers
    // report for a single pointer click; one made from the keyboard carries 0.
    fireEvent.pointerDown(button, { clientX: 300, clientY: 100 });
    fireEvent.click(button, { clientX: 120, clientY: 104, detail: 1 });
    expect(navigator.push).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { clientX: 300, clientY: 100 });
    fireEvent.click(button, { clientX: 304, clientY: 103, detail: 1 });
    // The same mock counts both presses, so one call in total means that only the still press
    // opened the album.
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('shows "Gallery is Empty" for an empty gallery', async () => {
    locator.registerSingleton(GalleryService, new FakeGallery([]));
    renderView(<GalleryPage />);
    expect(await screen.findByText('Gallery is Empty')).toBeInTheDocument();
    expect(screen.getByText('Sorry!')).toBeInTheDocument();
  });

  it('hides a cover photo that cannot be loaded', async () => {
    renderView(<GalleryPage />);
    const sports = await card('Annual Sports Day 2083, 8 Photos');
    act(() => {
      fireEvent.error(sports.querySelector('.swiper-slide img')!);
    });
    expect(sports.querySelector('.swiper-slide img')).toBeNull();
  });
});
