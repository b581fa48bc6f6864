/*
 * Table tests for the pure text helpers of the notice pages, with nothing rendered: how a file
 * name becomes a type and a thumbnail kind, and which text a published date turns into.
 */
import { describe, expect, it } from 'vitest';
import { fileType, thumbnailKind } from './attachmentThumbnail';
import { publishedDate } from './noticeDetailPage';

describe('attachment thumbnails', () => {
  // The rows cover several dots in one name (the last one counts), a dot in the folder, upper
  // case, no dot at all, and the empty name, whose type is empty as well.
  it.each([
    ['report.final.pdf', 'pdf', 'pdf'],
    ['PHOTO.JPG', 'JPG', 'other'],
    ['folder/clip.mp4', 'mp4', 'audio'],
    ['circular.docx', 'docx', 'doc'],
    ['old.doc', 'doc', 'doc'],
    ['photo.jpeg', 'jpeg', 'picture'],
    ['map.png', 'png', 'picture'],
    ['a.b/recording.m4a', 'm4a', 'audio'],
    ['dir.v2/README', 'README', 'other'],
    ['fees.xlsx', 'xlsx', 'other'],
    ['', '', 'other'],
  ])('%j has type %j and shows %s', (name, type, kind) => {
    expect(fileType(name)).toBe(type);
    expect(thumbnailKind(name)).toBe(kind);
  });
});

describe('published date', () => {
  it.each([
    [undefined, 'No Deadline'],
    ['0001-01-01 00:00:00.000', 'No Assinged Date'],
    ['2083-08-30', '2083-08-30'],
  ])('%j shows %j', (date, text) => {
    expect(publishedDate(date)).toBe(text);
  });
});
