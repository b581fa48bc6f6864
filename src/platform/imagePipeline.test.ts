/*
 * Checks the naming and size rules for uploaded pictures, then the whole preparation with a fake
 * codec. The fake reads a picture's size from the blob's text and writes the requested size and
 * quality as text, so the output shows which encoding step made it. Together the cases fix which
 * failures refuse a picture and which fall back to an uncompressed file.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  compressedSize,
  InvalidImageError,
  isJpegName,
  preparePicture,
  uploadName,
  type DecodedPicture,
  type PictureCodec,
} from './imagePipeline';

describe('upload names', () => {
  // The extension is read after the last dot, but a replaced name is cut at the first:
  // "holiday.2024.summer.png" becomes "holiday.jpg", while "scan.final.jpg" is JPEG already and
  // stays whole.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['photo.jpeg', 'photo.jpeg'],
    ['photo.JPG', 'photo.jpg'],
    ['IMG_1.JPEG', 'IMG_1.jpg'],
    ['holiday.2024.summer.png', 'holiday.jpg'],
    ['scan.final.jpg', 'scan.final.jpg'],
    ['.png', '.jpg'],
    ['noextension', 'noextension.jpg'],
  ])('%s is uploaded as %s', (picked, uploaded) => {
    expect(uploadName(picked)).toBe(uploaded);
  });

  it('takes only a lower-case jpg or jpeg as JPEG already', () => {
    expect(['a.jpg', 'a.jpeg', 'a.JPG', 'a.Jpeg', 'a.png', 'jpg'].map(isJpegName)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('the minimum-size rule', () => {
  // The larger of 1920/width and 1080/height is the scale, capped at 1. For 4000 x 3000 that is
  // 0.48 against 0.36, giving 1920 x 1440; for 8000 x 1000 it is 1.08, so the size stays.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 1000, 8000, 1000],
    [3840, 2160, 1920, 1080],
    [1280, 720, 1280, 720],
    [1920, 1080, 1920, 1080],
  ])('%i x %i becomes %i x %i', (w, h, width, height) => {
    expect(compressedSize(w, h)).toEqual({ width, height });
  });
});

/** A codec that "decodes" any blob whose text starts with "pic WxH" and encodes as text. */
function fakeCodec(overrides: Partial<PictureCodec> = {}) {
  const closed: DecodedPicture[] = [];
  const codec: PictureCodec = {
    decode: vi.fn(async (blob: Blob) => {
      const match = /^pic (\d+)x(\d+)/.exec(await blob.text());
      if (!match) throw new Error('not a picture');
      const picture = { width: Number(match[1]), height: Number(match[2]), close: () => {} };
      // Records each closing, so a test can tell whether a decoded picture was released and how
      // often.
      picture.close = () => closed.push(picture);
      return picture;
    }),
    encodeJpeg: vi.fn(
      async (_p: DecodedPicture, w: number, h: number, q: number) =>
        new Blob([`jpeg ${w}x${h} q${q}`], { type: 'image/jpeg' }),
    ),
    ...overrides,
  };
  return { codec, closed };
}

describe('preparing a picture', () => {
  it('converts a PNG and compresses it at quality 30 to the minimum size', async () => {
    const { codec, closed } = fakeCodec();
    const out = await preparePicture(new File(['pic 4000x3000'], 'a.b.png'), codec);
    expect(out.name).toBe('a.jpg');
    expect(out.type).toBe('image/jpeg');
    expect(await out.text()).toBe('jpeg 1920x1440 q0.3');
    // The first argument, the picture, is cut off. The conversion runs at full size and quality 1,
    // and the compression follows at 0.3.
    expect(vi.mocked(codec.encodeJpeg).mock.calls.map((c) => c.slice(1))).toEqual([
      [4000, 3000, 1],
      [1920, 1440, 0.3],
    ]);
    // One decoded picture serves both encodings and is closed once at the end.
    expect(closed).toHaveLength(1);
  });

  it('compresses a JPEG under its own name', async () => {
    const { codec } = fakeCodec();
    const out = await preparePicture(new File(['pic 3000x4000'], 'camera.jpg'), codec);
    expect([out.name, await out.text()]).toEqual(['camera.jpg', 'jpeg 1920x2560 q0.3']);
  });

  // Neither name counts as JPEG, so both files must be decoded for conversion, and a failure there
  // refuses the picture instead of falling back.
  it.each([
    ['a text file named .png', '.png'],
    ['a text file with a capital JPG', 'notes.JPG'],
  ])('refuses %s as an invalid picture', async (_case, name) => {
    const { codec } = fakeCodec();
    const failure = preparePicture(new File(['hello'], name), codec);
    await expect(failure).rejects.toBeInstanceOf(InvalidImageError);
    await expect(failure).rejects.toThrow('Invalid Image file.');
  });

  it('uploads the converted picture when compression fails', async () => {
    const log = vi.fn();
    const { codec } = fakeCodec();
    vi.mocked(codec.encodeJpeg).mockImplementation(async (_p, w, h, q) => {
      // Only the compression asks for a quality below 1, so the conversion succeeds and its
      // full-size result is what gets uploaded.
      if (q < 1) throw new Error('out of memory');
      return new Blob([`jpeg ${w}x${h} q${q}`]);
    });
    const out = await preparePicture(new File(['pic 4000x3000'], 'p.png'), codec, log);
    expect([out.name, await out.text()]).toEqual(['p.jpg', 'jpeg 4000x3000 q1']);
    expect(log).toHaveBeenCalledOnce();
  });

  it('uploads the picked JPEG unchanged when it cannot be compressed', async () => {
    const { codec } = fakeCodec();
    // A lower-case "jpeg" skips the conversion, so the decoding first fails in the compression
    // step, where the error is caught and the very same File object is returned.
    const picked = new File(['not decodable'], 'odd.jpeg', { type: 'image/jpeg' });
    const out = await preparePicture(picked, codec);
    expect(out).toBe(picked);
  });
});
