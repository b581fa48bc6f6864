/**
 * Turns a picked picture into the file that is uploaded: JPEG, at most the
 * size the school needs, upright, and without any of the picture's metadata
 * (camera, place, time). Everything happens in memory: no working file is
 * written, so two pictures of the same name can never overwrite each other
 * and no file of the user's is ever touched.
 */

/** A picture that cannot be decoded. */
export class InvalidImageError extends Error {
  constructor(cause?: unknown) {
    super('Invalid Image file.', { cause });
    this.name = 'InvalidImageError';
  }
}

export const COMPRESSION_QUALITY = 0.3;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The extension of a name: after its last "."; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Only a lower-case "jpg" or "jpeg" counts as JPEG already ("JPG" is converted). */
export function isJpegName(name: string): boolean {
  const extension = extensionOf(name);
  return extension === 'jpg' || extension === 'jpeg';
}

/** The name a picture is uploaded under: a JPEG keeps its name, others get the base name + ".jpg". */
export function uploadName(pickedName: string): string {
  if (isJpegName(pickedName)) return pickedName;
  const dot = pickedName.indexOf('.');
  return `${dot < 0 ? pickedName : pickedName.slice(0, dot)}.jpg`;
}

/**
 * The compressor's rule: a large picture is scaled down, keeping its
 * proportions, no further than 1920 wide or 1080 high; a small one stays.
 */
export function compressionScale(width: number, height: number): number {
  return Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
}

export function compressedSize(width: number, height: number) {
  const scale = compressionScale(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A decoded picture, already turned upright by its orientation tag. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding and JPEG encoding of pictures. */
export interface PictureCodec {
  decode(file: Blob): Promise<DecodedPicture>;
  /** JPEG at `quality` (0 to 1), drawn at the given size; carries no metadata. */
  encodeJpeg(
    picture: DecodedPicture,
    width: number,
    height: number,
    quality: number,
  ): Promise<Blob>;
}

/**
 * The browser's codec: `createImageBitmap` applies the orientation tag
 * ("from-image") and a canvas re-encode writes pixels only, so EXIF, GPS and
 * every other tag are gone.
 */
export const canvasCodec: PictureCodec = {
  async decode(file) {
    return createImageBitmap(file, { imageOrientation: 'from-image' });
  },
  async encodeJpeg(picture, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture as ImageBitmap, 0, 0, width, height);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

export interface PipelineLog {
  (message: string, error: unknown): void;
}

/**
 * Prepares a picked picture for upload:
 * 1. a picture that is not named as JPEG is decoded (failing with
 *    "Invalid Image file.") and converted to JPEG at full quality;
 * 2. the result is compressed at quality 30 to the minimum size;
 * 3. when compression fails, the uncompressed picture (converted, or the
 *    picked JPEG as it is) is uploaded instead.
 */
export async function preparePicture(
  picked: File,
  codec: PictureCodec = canvasCodec,
  log: PipelineLog = () => {},
): Promise<File> {
  const name = uploadName(picked.name);
  let picture: DecodedPicture | undefined;
  try {
    let uncompressed: File = picked;
    if (!isJpegName(picked.name)) {
      try {
        picture = await codec.decode(picked);
        const jpeg = await codec.encodeJpeg(picture, picture.width, picture.height, 1);
        uncompressed = new File([jpeg], name, { type: 'image/jpeg' });
      } catch (error) {
        throw new InvalidImageError(error);
      }
    }
    try {
      picture ??= await codec.decode(uncompressed);
      const size = compressedSize(picture.width, picture.height);
      const compressed = await codec.encodeJpeg(
        picture,
        size.width,
        size.height,
        COMPRESSION_QUALITY,
      );
      return new File([compressed], name, { type: 'image/jpeg' });
    } catch (error) {
      log('Compression failed; the uncompressed picture is uploaded', error);
      return uncompressed;
    }
  } finally {
    picture?.close();
  }
}
