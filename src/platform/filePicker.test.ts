import { describe, expect, it, vi } from 'vitest';
import { NativeFilePicker, PICK_CANCELED, type NativePickerPlugin } from './filePicker';

type PickImagesOptions = Parameters<NativePickerPlugin['pickImages']>[0];

/**
 * The Capawesome picker on an iPhone, as its Swift source behaves:
 * `skipTranscoding` (default true) takes PHPicker's "current" representation,
 * the HEIC original; false its "automatic" one, which the photo library
 * transcodes to JPEG. The photo is copied into a folder of the app's caches,
 * named after that copy, its MIME type taken from the extension. Closing the
 * picker without a choice rejects with "pickFiles canceled.".
 */
function iPhonePicker(choice: 'photo' | 'none' = 'photo') {
  return {
    pickFiles: vi.fn(async () => {
      throw new Error('The iPhone picks photos from the photo library');
    }),
    pickImages: vi.fn(async (options: PickImagesOptions) => {
      if (choice === 'none') throw new Error(PICK_CANCELED);
      const transcoded = options.skipTranscoding === false;
      const name = transcoded ? 'IMG_0001.jpeg' : 'IMG_0001.heic';
      return {
        files: [
          {
            name,
            mimeType: transcoded ? 'image/jpeg' : 'image/heic',
            path: `file:///caches/1/${name}`,
            webPath: `capacitor://localhost/_capacitor_file_/caches/1/${name}`,
          },
        ],
      };
    }),
  };
}

/** The web view's file server: the bytes behind an address. */
const load = async (address: string) => new Blob([`bytes of ${address}`]);

describe('picking a picture on an iPhone', () => {
  it('asks the photo library for one JPEG and reads the copy it hands over', async () => {
    const plugin = iPhonePicker();
    const picker = new NativeFilePicker(
      async () => plugin,
      () => 'ios',
      load,
    );

    const file = await picker.pickPicture();

    expect(plugin.pickImages).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, readData: false, skipTranscoding: false }),
    );
    expect(file).toMatchObject({ name: 'IMG_0001.jpeg', type: 'image/jpeg' });
    await expect(file!.text()).resolves.toBe(
      'bytes of capacitor://localhost/_capacitor_file_/caches/1/IMG_0001.jpeg',
    );
  });

  it('resolves no file when the guardian closes the picker', async () => {
    const picker = new NativeFilePicker(
      async () => iPhonePicker('none'),
      () => 'ios',
      load,
    );
    await expect(picker.pickPicture()).resolves.toBeUndefined();
  });
});
