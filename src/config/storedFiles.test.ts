/*
 * Checks how file names from the server become addresses. `fileNamePath` encodes or refuses a
 * name, and the address builders differ in what they do with a refusal: a stored file falls back
 * to its bare folder address, while notice attachments and profile photos are absent.
 */
import { describe, expect, it } from 'vitest';
import { AppConfiguration } from './appConfiguration';
import {
  fileNamePath,
  noticeAttachmentAddress,
  profilePhotoAddress,
  storedFileAddress,
} from './storedFiles';

describe('storedFileAddress', () => {
  const base = AppConfiguration.BASE_IMAGE_URL;

  // The "#" must become %23, or the rest of the name would be read as a fragment;
  // `encodeURIComponent` leaves the parentheses alone. The folder is inserted as it is, so an
  // empty one leaves a leading slash.
  it.each([
    ['a name', 'sports-day-01.jpg', 'pellowardence', 'pellowardence/gallery/sports-day-01.jpg'],
    [
      'a name in a sub-folder, each segment encoded',
      'Sports Day/1 (a)#2.jpg',
      'pellowardence',
      'pellowardence/gallery/Sports%20Day/1%20(a)%232.jpg',
    ],
    ['no folder', 'a.jpg', '', '/gallery/a.jpg'],
    ['no name', undefined, 'pellowardence', 'pellowardence/gallery/'],
    ['a name that climbs out', '../../secret.docx', 'pellowardence', 'pellowardence/gallery/'],
  ])('joins the image base, folder, "/gallery/" and %s', (_, name, folder, rest) => {
    expect(storedFileAddress(folder, 'gallery', name)).toBe(base + rest);
  });
});

describe('file names from the server', () => {
  // A leading or double slash is refused because splitting on "/" gives an empty segment. In
  // "%2e%2e" the percent sign itself is encoded, so decoding once gives back the literal text and
  // not "..".
  it.each([
    ['folder/clip.mp4', 'folder/clip.mp4'],
    ['report.final.pdf', 'report.final.pdf'],
    ['a?b=c.pdf', 'a%3Fb%3Dc.pdf'],
    ['../../secret.docx', undefined],
    ['folder/../../secret.docx', undefined],
    ['./a.pdf', undefined],
    ['/etc/passwd', undefined],
    ['a//b.pdf', undefined],
    ['..\\secret.docx', undefined],
    ['%2e%2e/secret.docx', '%252e%252e/secret.docx'],
    ['', undefined],
  ])('%j is the path %j', (name, path) => {
    expect(fileNamePath(name)).toBe(path);
  });

  it('keeps the double slash of notice attachments and refuses a name that leaves the folder', () => {
    expect(noticeAttachmentAddress('folder/clip.mp4')).toBe(
      `${AppConfiguration.BASE_WEB_URL}/areas/KORD/files/notice/folder/clip.mp4`,
    );
    expect(noticeAttachmentAddress('../../secret.docx')).toBeUndefined();
    expect(profilePhotoAddress('../admin.jpg')).toBeUndefined();
  });
});
