/*
 * Covers the path of a document from a free text to a stored file. `safeFileName` is checked by a
 * table of texts and results, and both folders are then written to with names in that plain form.
 * The device folder gets a fake plugin, so the tests see exactly what would be written and that a
 * refused name never gets that far.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorDocumentFolder,
  MemoryDocumentFolder,
  safeFileName,
  UnsafeFileNameError,
} from './documentFolder';

describe('safeFileName', () => {
  // The replacements run in a fixed order: '../../../data/app' becomes '..-..-..-data-app', then
  // '.-.-.-data-app', and loses its leading dot. '..' shrinks to nothing and so gives the
  // fallback.
  it.each([
    ['Terminal_2077_12345.pdf', 'Terminal_2077_12345.pdf'],
    ['Final Examination_2082/83', 'Final Examination_2082-83'],
    ['C:\\Users\\report', 'C_-Users-report'],
    ['../../../data/app', '-.-.-data-app'],
    ['..', 'document'],
    ['.hidden', 'hidden'],
    ['  spaced out. ', 'spaced out'],
    ['a..b...pdf', 'a.b.pdf'],
    ['Unit: Test? "1" <A>|*', 'Unit_ Test_ _1_ _A___'],
    ['line\nbreak\u0000', 'line_break_'],
    ['प्रथम त्रैमासिक_२०८२', 'प्रथम त्रैमासिक_२०८२'],
    ['', 'document'],
  ])('%j -> %j', (text, name) => {
    expect(safeFileName(text)).toBe(name);
  });

  it('keeps a long name within what a file system allows', () => {
    // Seven code points of three bytes each, forty times, make 840 bytes; the cut leaves 198, as
    // the next character would pass 200.
    const name = safeFileName('परीक्षा'.repeat(40));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name.startsWith('परीक्षा')).toBe(true);
  });
});

describe('CapacitorDocumentFolder', () => {
  // Echoes the path in the address, so the test can tell that `write` returns the plugin's own
  // `uri`.
  const plugin = () => ({
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///base/${path}` })),
  });

  it.each([
    ['ios', Directory.Library, 'Application Support/Terminal_2077_12345.pdf'],
    ['android', Directory.External, 'Documents/Terminal_2077_12345.pdf'],
  ])('on %s writes the bytes as base64 into its folder', async (platform, directory, path) => {
    const files = plugin();
    const folder = new CapacitorDocumentFolder(platform, files);
    const uri = await folder.write('Terminal_2077_12345.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(files.writeFile).toHaveBeenCalledWith({
      path,
      data: 'JVBERg==',
      directory,
      recursive: true,
    });
    expect(uri).toBe(`file:///base/${path}`);
  });

  // `write` does not repair a name: one that `safeFileName` would change, or an empty one, is
  // rejected.
  it.each(['../x.pdf', 'a/b.pdf', 'a\\b.pdf', '.hidden.pdf', '..', ''])(
    'refuses %j without touching the file system',
    async (name) => {
      const files = plugin();
      const folder = new CapacitorDocumentFolder('android', files);
      await expect(folder.write(name, new Uint8Array([1]))).rejects.toBeInstanceOf(
        UnsafeFileNameError,
      );
      expect(files.writeFile).not.toHaveBeenCalled();
    },
  );

  it("passes on the plugin's failure (no storage)", async () => {
    const files = { writeFile: vi.fn().mockRejectedValue(new Error('OS-PLUG-FILE-0010')) };
    const folder = new CapacitorDocumentFolder('android', files);
    await expect(folder.write('a.pdf', new Uint8Array([1]))).rejects.toThrow('OS-PLUG-FILE-0010');
  });
});

describe('MemoryDocumentFolder', () => {
  it('replaces a file of the same name and keeps its own copy of the bytes', async () => {
    const folder = new MemoryDocumentFolder();
    await folder.write('a.pdf', new Uint8Array([1, 2]));
    const bytes = new Uint8Array([3, 4]);
    expect(await folder.write('a.pdf', bytes)).toBe('memory:/documents/a.pdf');
    // Changing the caller's array after the write must not reach the stored file.
    bytes[0] = 9;
    expect(folder.read('a.pdf')).toEqual(new Uint8Array([3, 4]));
  });
});
