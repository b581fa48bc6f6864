import { describe, expect, it } from 'vitest';
import { AppConfiguration } from './appConfiguration';
import { storedFileAddress } from './storedFiles';

describe('storedFileAddress', () => {
  const base = AppConfiguration.BASE_IMAGE_URL;

  it.each([
    ['a name', 'sports-day-01.jpg', 'pellowardence', 'pellowardence/gallery/sports-day-01.jpg'],
    [
      'a name as stored, not encoded',
      'Sports Day/1 (a).jpg',
      'pellowardence',
      'pellowardence/gallery/Sports Day/1 (a).jpg',
    ],
    ['no folder', 'a.jpg', '', '/gallery/a.jpg'],
    ['no name', undefined, 'pellowardence', 'pellowardence/gallery/'],
  ])('joins the image base, folder, "/gallery/" and %s', (_, name, folder, rest) => {
    expect(storedFileAddress(folder, 'gallery', name)).toBe(base + rest);
  });
});
