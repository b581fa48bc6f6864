/*
 * Drives the gallery through a real HttpService over a fake transport, so that address, headers
 * and decoding are checked together. Each test arranges one answer or an offline state, calls the
 * service, then looks at the outcome and, on success, at the recorded requests. The two methods
 * differ on failure: the album list wraps what went wrong in a GalleryError, the photo list lets
 * it through, and a table of failures covers each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../config/appConfiguration';
import { RecordTypeError } from '../models/record';
import { FakeTransport, useMemoryPreferences } from '../test/fakes';
import { GalleryError, GalleryService } from './galleryService';
import { HttpError } from './httpClient';
import { HttpService } from './httpService';

let http: FakeTransport;
let service: GalleryService;

beforeEach(async () => {
  // A registered guardian: the gallery still goes out without the token.
  const prefs = await useMemoryPreferences();
  await prefs.setToken('tok');
  http = new FakeTransport();
  service = new GalleryService(new HttpService(prefs, http));
});

/**
 * The full header set of an open request. It is compared with toStrictEqual, which also rejects a
 * key holding undefined, so Token has to be absent altogether.
 */
const open = { TenantId: '3029', InstitutionId: '1' };

describe('GalleryService.getAlbums', () => {
  it('asks for the albums without a token and keeps the server order', async () => {
    // The ids are out of numeric order and the second album has no name and a null cover photo, so
    // sorting the list or refusing sparse albums would fail here.
    http.answer({
      status: 200,
      body: {
        result: [
          { id: 14, name: 'Trip' },
          { id: 11, coverPhotos: [null] },
        ],
      },
    });
    const albums = await service.getAlbums();
    expect(albums.map((a) => a.id)).toEqual([14, 11]);
    expect(http.requests).toStrictEqual([
      { method: 'GET', url: `${AppConfiguration.BASE_API_URL}gallery/albums`, headers: open },
    ]);
  });

  // The arrange steps are functions because `http` is assigned in beforeEach, after this table is
  // built. The 204 row ends like the row without a result: a success other than 200 becomes an
  // empty envelope, and its missing result is refused as a list.
  it.each([
    ['no connection', () => http.offline(), 'could not be reached'],
    ['a 500 answer', () => http.answer({ status: 500, body: {} }), 'answered 500'],
    ['no result', () => http.answer({ status: 200, body: {} }), 'Expected a list in the answer'],
    [
      'an answer of 204',
      () => http.answer({ status: 204, body: '' }),
      'Expected a list in the answer',
    ],
    ['a malformed envelope', () => http.answer({ status: 200, body: [] }), 'ApiResponse'],
    [
      'an album of the wrong type',
      () => http.answer({ status: 200, body: { result: [{ id: 'x' }] } }),
      'Album: id:',
    ],
    ['a null album', () => http.answer({ status: 200, body: { result: [null] } }), 'Album'],
  ])('fails on %s with a GalleryError carrying the text', async (_, arrange, text) => {
    arrange();
    // Turns the rejection into a value. If the call succeeded, the album array would land here and
    // the next line would fail the test.
    const error: unknown = await service.getAlbums().catch((e: unknown) => e);
    if (!(error instanceof GalleryError)) throw new Error(`Not a GalleryError: ${String(error)}`);
    expect(error.message).toContain(text);
    expect(error.cause).toBeInstanceOf(Error);
    // If the cause were no Error, the right side would be false and the comparison would fail too.
    expect(error.message).toBe(error.cause instanceof Error && error.cause.message);
  });
});

describe('GalleryService.getPhotos', () => {
  it('asks for the photos of the album without a token, in the server order', async () => {
    http.answer({ status: 200, body: { result: [{ id: 3 }, { id: 1, description: '' }] } });
    const photos = await service.getPhotos(11);
    expect(photos).toEqual([{ id: 3 }, { id: 1, description: '' }]);
    expect(http.requests).toStrictEqual([
      {
        method: 'GET',
        url: `${AppConfiguration.BASE_API_URL}gallery/album/11/photos`,
        headers: open,
      },
    ]);
  });

  // The class tells which layer failed: the HTTP client for no answer or a 404, the record
  // decoding for albumId 'x', the list check for an envelope without a result.
  it.each([
    ['no connection', () => http.offline(), HttpError],
    ['a 404 answer', () => http.answer({ status: 404, body: {} }), HttpError],
    [
      'a photo of the wrong type',
      () => http.answer({ status: 200, body: { result: [{ albumId: 'x' }] } }),
      RecordTypeError,
    ],
    ['no result', () => http.answer({ status: 200, body: { version: '1.0' } }), TypeError],
  ])('passes the failure on %s unchanged', async (_, arrange, type) => {
    arrange();
    const error: unknown = await service.getPhotos(11).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(GalleryError);
  });
});
