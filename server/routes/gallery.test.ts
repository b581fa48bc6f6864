/*
 * Checks the gallery routes over real HTTP against a demo server: album list, photos of one album,
 * refusals and the image files themselves. The JSON calls go through one helper that sends the
 * school headers unless a case passes its own, while the image files are fetched without them.
 */
import { describe, expect, it } from 'vitest';
import { albums } from '../fixtures/gallery';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

const get = (path: string, headers: Record<string, string> = school) =>
  fetch(`${demo.url}/api/${path}`, { headers });

interface PhotoJson {
  id: number;
  albumId: number;
  photoName: string;
  description?: string;
}

describe('gallery routes', () => {
  it('lists the albums in order, every key the app reads, covers from their own photos', async () => {
    const body = await (await get('gallery/albums')).json();
    expect(body).toMatchObject({ version: '1.0', statusCode: 200 });
    const list: Array<Record<string, unknown> & { coverPhotos: PhotoJson[] }> = body.result;
    expect(list.map((a) => a.name)).toEqual([
      'Annual Sports Day 2083',
      'Science Exhibition',
      'Dashain Celebration',
      'Trip to Begnas Lake',
      null,
    ]);
    // Object.keys keeps the order of the JSON text, so this pins the order of the keys as well as
    // their names.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'institutionId',
      'name',
      'isActive',
      'adminName',
      'coverPhotos',
      'photoCount',
    ]);
    // The counts travel as strings. The last album has no count key at all, whereas its name above
    // is present as null.
    expect(list.map((a) => a.photoCount)).toEqual(['8', '5', '4', '6', undefined]);
    // Pinned by itself because the loop below passes trivially on an empty cover list; this album
    // still counts 4 photos.
    expect(list[2]!.coverPhotos).toEqual([]);
    for (const album of list) {
      expect(album.coverPhotos.every((p) => p.albumId === album.id)).toBe(true);
    }
  });

  it('answers the photos of an album; captions absent, empty or given', async () => {
    const body = await (await get('gallery/album/21/photos')).json();
    const photos: PhotoJson[] = body.result;
    expect(photos).toHaveLength(8);
    // An absent key and an empty string are different answers here, so a serializer that filled in
    // '' would fail.
    expect(photos[5]).not.toHaveProperty('description');
    expect(photos[6]!.description).toBe('');
    expect(photos[4]!.description).toMatch(/^The Grade 9 relay team/);
  });

  it.each([
    ['an unknown album', 'gallery/album/99/photos', school, 404],
    ['another tenant', 'gallery/albums', { TenantId: '1', InstitutionId: '1' }, 401],
    ['no token (open data)', 'gallery/albums', school, 200],
  ])('%s: %s answers %i', async (_, path, headers, status) => {
    const response = await get(path, headers);
    expect(response.status).toBe(status);
    // The envelope repeats the HTTP status, and both have to agree.
    expect((await response.json()).statusCode).toBe(status);
  });

  it('serves every photo as a JPEG from the school folder', async () => {
    for (const photo of albums.flatMap((a) => a.photos)) {
      const response = await fetch(
        `${demo.url}/areas/kord/content/images/pellowardence/gallery/${photo.photoName}`,
      );
      expect(response.status, photo.photoName).toBe(200);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // JPEG data starts with these two bytes, so an error page served with status 200 would not
      // pass.
      expect([bytes[0], bytes[1]], photo.photoName).toEqual([0xff, 0xd8]);
    }
  });
});
