/*
 * Checks the album and photo codecs together with the filter that picks the covers to show. Albums
 * hold photos as nested records, so one shared `cover` goes in and is expected back unchanged. The
 * cases centre on three rules: absent entries keep their place in the decoded list but not among
 * the shown covers, a photo count ends up as text, and a failure names the path of the wrong key.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { Album, coverPhotosOf } from './album';
import { Photo } from './photo';

const cover = {
  id: 101,
  institutionId: 1,
  albumId: 11,
  photoName: 'sports-day-01.jpg',
  description: 'The march past',
  adminName: 'Office',
};

describe('Album', () => {
  it('decodes a full album with its cover photos', () => {
    const album = Album.fromJson({
      id: 11,
      institutionId: 1,
      name: 'Annual Sports Day 2083',
      isActive: true,
      adminName: 'Office',
      coverPhotos: [cover],
      photoCount: '8',
    });
    expect(album).toEqual({
      id: 11,
      institutionId: 1,
      name: 'Annual Sports Day 2083',
      isActive: true,
      adminName: 'Office',
      coverPhotos: [cover],
      photoCount: '8',
    });
  });

  it.each([
    ['missing', {}],
    ['null', { name: null, coverPhotos: null, photoCount: null, isActive: null }],
  ])('gives absent values for %s keys', (_, json) => {
    const album = Album.fromJson(json);
    expect(album.name).toBeUndefined();
    expect(album.coverPhotos).toBeUndefined();
    expect(album.photoCount).toBeUndefined();
    expect(album.isActive).toBeUndefined();
    // The filter falls back to an empty list when `coverPhotos` is absent, so callers can loop
    // without a check.
    expect(coverPhotosOf(album)).toEqual([]);
  });

  it('keeps a null cover photo as an absent entry, which shows as no cover', () => {
    const album = Album.fromJson({ coverPhotos: [null, cover] });
    // Decoding keeps both positions, so that encoding can put the null back where it was; only
    // `coverPhotosOf` removes the gap.
    expect(album.coverPhotos).toEqual([undefined, cover]);
    expect(coverPhotosOf(album)).toEqual([cover]);
    expect(Album.toJson(album).coverPhotos).toEqual([null, cover]);
  });

  it.each([
    ['a whole number', 12, '12'],
    ['zero', 0, '0'],
    ['text that is not a number', 'about 20', 'about 20'],
  ])('shows a photo count sent as %s as text', (_, photoCount, shown) => {
    // Text passes as it is, even when it is no number, and a whole number becomes its decimal
    // text. Zero has its own row because a test for truthiness would lose it.
    expect(Album.fromJson({ photoCount }).photoCount).toBe(shown);
  });

  it.each([
    ['an id sent as text', { id: '11' }, 'id'],
    ['a name sent as a number', { name: 7 }, 'name'],
    ['isActive sent as a number', { isActive: 1 }, 'isActive'],
    ['cover photos that are not a list', { coverPhotos: cover }, 'coverPhotos'],
    ['a cover photo of the wrong type', { coverPhotos: ['a.jpg'] }, 'coverPhotos.0'],
    [
      'a cover photo key of the wrong type',
      { coverPhotos: [{ albumId: '11' }] },
      'coverPhotos.0.albumId',
    ],
    ['a fractional photo count', { photoCount: 2.5 }, 'photoCount'],
    ['a photo count sent as a flag', { photoCount: true }, 'photoCount'],
  ])('rejects %s, naming the key', (_, json, where) => {
    expect(() => Album.fromJson(json)).toThrow(RecordTypeError);
    // The expected text is matched as a substring, so the closing colon matters: `Album:
    // coverPhotos:` does not match a failure at `coverPhotos.0`.
    expect(() => Album.fromJson(json)).toThrow(`Album: ${where}:`);
  });

  it('writes every key in order, absent as null', () => {
    // The input keys run against the field order, and comparing strings makes the order count. The
    // count goes in as 3 and comes out as "3": encoding does not restore the number.
    expect(
      JSON.stringify(Album.toJson(Album.fromJson({ photoCount: 3, name: 'Trip', id: 14 }))),
    ).toBe(
      '{"id":14,"institutionId":null,"name":"Trip","isActive":null,"adminName":null,"coverPhotos":null,"photoCount":"3"}',
    );
  });
});

describe('Photo', () => {
  it('keeps an empty caption apart from a missing one', () => {
    // Only null and missing mean absent; an empty string is a value of its own and must survive
    // decoding.
    expect(Photo.fromJson({ description: '' }).description).toBe('');
    expect(Photo.fromJson({ description: null }).description).toBeUndefined();
  });

  it.each([
    ['albumId', { albumId: '11' }],
    ['photoName', { photoName: 42 }],
    ['description', { description: ['x'] }],
  ])('rejects %s of the wrong type', (key, json) => {
    expect(() => Photo.fromJson(json)).toThrow(`Photo: ${key}:`);
  });

  it('writes every key in order, absent as null', () => {
    // The record is built by hand, so this tests the encoder without the decoder.
    expect(JSON.stringify(Photo.toJson({ photoName: 'a.jpg', id: 1 }))).toBe(
      '{"id":1,"institutionId":null,"albumId":null,"photoName":"a.jpg","description":null,"adminName":null}',
    );
  });
});
