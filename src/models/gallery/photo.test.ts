/*
 * Pins down how a photo's address is joined from the image base, the folder and the stored name.
 */
import { describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../config/appConfiguration';
import { photoAddress } from './photo';

describe('photoAddress', () => {
  // Read from the configuration, so the expected addresses follow a change of server.
  const base = AppConfiguration.BASE_IMAGE_URL;

  it.each([
    [
      'a name',
      { photoName: 'sports-day-01.jpg' },
      'pellowardence',
      'pellowardence/gallery/sports-day-01.jpg',
    ],
    [
      'a name as stored, not encoded',
      { photoName: 'Sports Day/1 (a).jpg' },
      'pellowardence',
      'pellowardence/gallery/Sports Day/1 (a).jpg',
    ],
    ['no folder', { photoName: 'a.jpg' }, '', '/gallery/a.jpg'],
    ['no name', {}, 'pellowardence', 'pellowardence/gallery/'],
  ])('joins the image base, folder, "/gallery/" and %s', (_, photo, folder, rest) => {
    // Nothing is encoded, and a missing name adds nothing: the address then ends in "/gallery/".
    expect(photoAddress(photo, folder)).toBe(base + rest);
  });
});
