/*
 * Covers uploads from the file name to the bytes served back. The pure helpers for stored names,
 * multipart parsing and picture facts are called directly, while the rest goes through a running
 * demo server: upload sends a form for homework 41 and student 301, and listed reads back what was
 * kept for that pair.
 */
import { describe, expect, it } from 'vitest';
import { guardian } from '../fixtures/guardians';
import { school, useDemoServer } from '../testServer';
import { MAX_UPLOAD_BYTES, parseMultipart, pictureFacts, storedBaseName } from './homeworkUploads';

const demo = useDemoServer();

/** The smallest PNG header: signature and IHDR with a 7 x 5 picture. */
const png = () => {
  // 8 bytes of signature, then one chunk: 4 for its length, 4 for its type, 13 of data and 4 of
  // checksum, 33 in all.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  // Width sits at byte 16 and height at byte 20, both big-endian, which is what DataView writes by
  // default.
  new DataView(bytes.buffer).setUint32(16, 7);
  new DataView(bytes.buffer).setUint32(20, 5);
  return bytes;
};

function upload(name: string, bytes: Uint8Array<ArrayBuffer> = png()) {
  const form = new FormData();
  form.append('homeworkId', '41');
  form.append('studentId', '301');
  form.append('file', new File([bytes], name, { type: 'application/octet-stream' }));
  return fetch(`${demo.url}/api/v2/homework/student/insert`, {
    method: 'POST',
    headers: { ...school, Token: demo.state.issueToken(guardian.id) },
    body: form,
  });
}
const listed = async () =>
  (
    await (
      await fetch(`${demo.url}/api/v2/homework/41/files/student/301`, {
        headers: { ...school, Token: demo.state.issueToken(guardian.id) },
      })
    ).json()
  ).result as Array<{ id: number; fileName: string; fileExtension: string }>;

describe('stored names', () => {
  // A run of unsuited characters becomes one underscore: in 'my photo (1).jpg' the space and
  // bracket before the 1 together give a single '_'. Folders are cut off at slashes and
  // backslashes alike.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['my photo (1).jpg', 'my_photo_1_.jpg'],
    ['folder/inner/photo.jpg', 'photo.jpg'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
  ])('%s is stored as %s', (sent, name) => {
    expect(storedBaseName(sent)).toEqual({ name });
  });

  // The whole sent path counts, not just its last piece: 'a/../../b.jpg' ends in a harmless name
  // and is still refused.
  it.each(['', '..', '../secret.jpg', 'a/../../b.jpg', '...'])('%j is refused', (sent) => {
    expect(storedBaseName(sent)).toHaveProperty('refused');
  });
});

describe('uploads', () => {
  it('records the parts in order with their headers, sizes and picture size', async () => {
    const body = await (await upload('leaf.png')).json();
    expect(body.statusCode).toBe(200);
    const { uploads } = await (await fetch(`${demo.url}/__demo/homework/parts`)).json();
    expect(uploads).toHaveLength(1);
    const parts = uploads[0].parts;
    // The parts come in the order upload appended them, which the indexes below depend on.
    expect(parts.map((p: { name: string }) => p.name)).toEqual(['homeworkId', 'studentId', 'file']);
    expect(parts[0].value).toBe('41');
    expect(parts[2]).toMatchObject({
      fileName: 'leaf.png',
      size: 33,
      headers: { 'content-type': 'application/octet-stream' },
      picture: { format: 'png', width: 7, height: 5, exif: false },
    });
  });

  it('keeps two uploads of one name apart and serves each back', async () => {
    await upload('same.png', png());
    const second = png();
    // Byte 32 is the last one, outside the size fields, so the two pictures differ only there and
    // can be told apart when served.
    second[32] = 9;
    await upload('same.png', second);
    const files = await listed();
    // The names differ because each stored name starts with its upload's own id.
    expect(new Set(files.map((f) => f.fileName)).size).toBe(2);
    const served = await Promise.all(
      files.map(async (f) => {
        const r = await fetch(
          `${demo.url}/areas/kord/content/images/pellowardence/homework/${f.fileName}`,
        );
        return new Uint8Array(await r.arrayBuffer())[32];
      }),
    );
    // Uploads are listed in the order they arrived and Promise.all keeps that order, so the
    // unchanged picture comes first.
    expect(served).toEqual([0, 9]);
  });

  // The empty name gets the message of the form check, so it is turned away before the name rules
  // are reached. The oversize file is one byte over the limit; a file of exactly the limit is
  // accepted.
  it.each([
    ['a climbing name', '../x.png', png(), 'The file name may not contain ".."'],
    ['an empty name', '', png(), 'A homeworkId, a studentId and a file are needed'],
    [
      'an oversize file',
      'big.png',
      new Uint8Array(MAX_UPLOAD_BYTES + 1),
      'The file is larger than 10 MB',
    ],
  ])('refuses %s with a reason', async (_case, name, bytes, reason) => {
    const body = await (await upload(name, bytes)).json();
    expect([body.statusCode, body.errorMessage]).toEqual([400, reason]);
    // A refused upload must leave nothing behind in the list.
    expect(await listed()).toEqual([]);
  });
});

describe('parsing', () => {
  it('reads a hand-written body and a JPEG frame header', () => {
    // The frame header gives the height (0, 20) before the width (0, 30), so reading them in the
    // wrong order would show up as 20 x 30.
    const jpeg = [0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 20, 0, 30, 1, 1, 0x11, 0];
    const head = '--X\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n';
    const body = new Uint8Array([
      ...new TextEncoder().encode(head),
      ...jpeg,
      ...new TextEncoder().encode('\r\n--X--\r\n'),
    ]);
    const [part] = parseMultipart('multipart/form-data; boundary=X', body);
    // The line break before the closing boundary belongs to the boundary, so the size is the 15
    // bytes of the picture, not 17.
    expect(part).toMatchObject({ name: 'file', fileName: 'a.jpg', size: jpeg.length });
    expect(pictureFacts(new Uint8Array(jpeg))).toEqual({
      format: 'jpeg',
      width: 30,
      height: 20,
      exif: false,
    });
  });
});
