import { Capacitor } from '@capacitor/core';

/**
 * Picking one picture. It resolves the picked file, read into memory, or
 * `undefined` when the user cancels (a cancel is no choice, not an error).
 * The file the picker hands over is only read: the app never deletes or
 * changes it.
 */
export abstract class FilePicker {
  abstract pickPicture(): Promise<File | undefined>;
}

/** What the Capawesome picker rejects with when the user closes it without a choice. */
export const PICK_CANCELED = 'pickFiles canceled.';

export function isPickCancel(error: unknown): boolean {
  return error instanceof Error
    ? error.message === PICK_CANCELED
    : (error as { message?: unknown } | undefined)?.message === PICK_CANCELED;
}

/** The part of the Capawesome picker this app uses (`pickFiles`, `pickImages`). */
export interface NativePickerPlugin {
  pickFiles(options: {
    types?: string[];
    limit?: number;
    readData?: boolean;
  }): Promise<{ files: PickedNativeFile[] }>;
  pickImages(options: {
    limit?: number;
    readData?: boolean;
    /** iOS: `true` (the plugin's default) hands back the original, HEIC included. */
    skipTranscoding?: boolean;
  }): Promise<{ files: PickedNativeFile[] }>;
}

export interface PickedNativeFile {
  readonly name: string;
  readonly mimeType: string;
  readonly path?: string;
  readonly webPath?: string;
}

/**
 * Android: the system document picker, pictures only, one file, the data
 * left on disk; iOS: the photo-library picker, letting the photo library
 * transcode (a HEIC photo comes as JPEG, not as the original). Whatever is
 * still no JPEG, the image pipeline converts. The picker's own copy is then
 * read through the web view's file address.
 */
export class NativeFilePicker extends FilePicker {
  constructor(
    private readonly plugin: () => Promise<NativePickerPlugin>,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly load: (address: string) => Promise<Blob> = async (address) =>
      (await fetch(address)).blob(),
    private readonly fileAddress: (path: string) => string = (path) =>
      Capacitor.convertFileSrc(path),
  ) {
    super();
  }

  async pickPicture(): Promise<File | undefined> {
    const plugin = await this.plugin();
    let files: PickedNativeFile[];
    try {
      ({ files } =
        this.platform() === 'android'
          ? await plugin.pickFiles({ types: ['image/*'], limit: 1, readData: false })
          : await plugin.pickImages({ limit: 1, readData: false, skipTranscoding: false }));
    } catch (error) {
      if (isPickCancel(error)) return undefined;
      throw error;
    }
    const picked = files[0];
    if (!picked) return undefined;
    const address = picked.webPath ?? (picked.path ? this.fileAddress(picked.path) : undefined);
    if (!address) throw new Error('The picked file has no path');
    const blob = await this.load(address);
    return new File([blob], picked.name, { type: picked.mimeType || blob.type });
  }
}

/** The browser build: a file input limited to pictures. */
export class InputFilePicker extends FilePicker {
  pickPicture(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

export function platformFilePicker(): FilePicker {
  if (!Capacitor.isNativePlatform()) return new InputFilePicker();
  return new NativeFilePicker(() =>
    import('@capawesome/capacitor-file-picker').then((m) => m.FilePicker),
  );
}
