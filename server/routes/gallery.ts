import { Hono } from 'hono';
import { ok, refuse } from '../envelope';
import { albumRecord, albums, photoRecord } from '../fixtures/gallery';
import { largeAlbums } from '../fixtures/largeData';
import { identity } from '../identity';
import type { DemoState } from '../state';

/** The photo gallery: public data, tenant and institution only. */
export function galleryRoutes(state: DemoState) {
  const routes = new Hono();
  const open = identity(state, 'open');

  // With the large data on: its 10,000 albums in place of the demo ones.
  const albumList = () => (state.largeData ? largeAlbums() : albums);

  routes.get('/gallery/albums', open, (c) => ok(c, albumList().map(albumRecord)));
  routes.get('/gallery/album/:id/photos', open, (c) => {
    const album = albumList().find((a) => String(a.id) === c.req.param('id'));
    if (!album) return refuse(c, 404, 'Unknown album');
    return ok(
      c,
      album.photos.map((p) => photoRecord(album, p)),
    );
  });

  return routes;
}
