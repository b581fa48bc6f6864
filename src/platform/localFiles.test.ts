/*
 * Tests the path of a downloaded file from request to playable address, and the names files get on
 * the way. `FolderDownloads` runs first over an in-memory folder and a fake transport, then over
 * `CapacitorFileFolder` with a fake plugin that downloads by itself. In both setups a file must
 * arrive under its partial name and be renamed only when accepted, and a failure must leave
 * nothing behind. The folder, transport and downloads declared at module level are rebuilt before
 * each test, so no test sees another's files.
 */
import type { DownloadFileOptions, ProgressListener, ProgressStatus } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '../lib/base64';
import { deferred, FakeTransport } from '../test/fakes';
import { LazyFileDownloads } from './downloads';
import type { TransportRequest, TransportResponse } from './http';
import {
  CapacitorFileFolder,
  DownloadError,
  FolderDownloads,
  FolderUnavailableError,
  localFileName,
  partialName,
  type FileFolder,
} from './localFiles';
import { progressShare, type TransferProgress } from './progress';

/**
 * Bare mocks that give undefined until a test queues an answer. They are shared by the
 * `CapacitorFileFolder` tests, which reset them before each test.
 */
const filesystem = {
  stat: vi.fn(),
  writeFile: vi.fn(),
  rename: vi.fn(),
  deleteFile: vi.fn(),
  getUri: vi.fn(),
  downloadFile: vi.fn(),
  addListener: vi.fn(),
  readFile: vi.fn(),
};
const webAddress = (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_');
const device = () => new CapacitorFileFolder(filesystem, webAddress);

/** A folder in memory that records what was done to it. */
class RecordingFolder implements FileFolder {
  /**
   * The folder has no `receive`, so `FolderDownloads` brings files over the transport and hands
   * them to `write`.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Holds the changes in the order they were asked for, failed ones included; `exists` and
   * `address` are not recorded.
   */
  readonly calls: string[] = [];
  failWrite = false;

  async exists(name: string) {
    return this.files.has(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.calls.push(`write ${name}`);
    // Thrown after the call is recorded but before the bytes are stored, so a test sees the
    // attempt and no file.
    if (this.failWrite) throw new Error('disk full');
    this.files.set(name, bytes);
  }
  async rename(from: string, to: string) {
    this.calls.push(`rename ${from} ${to}`);
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async remove(name: string) {
    this.calls.push(`remove ${name}`);
    this.files.delete(name);
  }
  async address(name: string) {
    return `local:${name}`;
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * By default an answer that passes every check of the download: status 200, not a web page, and a
 * non-empty `Uint8Array`. Tests override one part to make it fail.
 */
const file = (contentType = 'audio/mpeg', body: unknown = bytes(1, 2, 3)): TransportResponse => ({
  status: 200,
  body,
  contentType,
});
const URL_ = 'http://school/areas/kord/content/images/pa/homework/unit-3.mp3';

let folder: RecordingFolder;
let transport: FakeTransport;
let downloads: FolderDownloads;
beforeEach(() => {
  folder = new RecordingFolder();
  transport = new FakeTransport();
  downloads = new FolderDownloads(folder, transport);
});

describe('FolderDownloads', () => {
  it('gets the file once with a plain GET of bytes, then plays it from the folder', async () => {
    transport.answer(file());
    expect(await downloads.find('unit-3.mp3')).toBeUndefined();
    expect(await downloads.download(URL_, 'unit-3.mp3')).toBe('local:unit-3.mp3');
    // The empty `headers` pin that no identity header goes out with the request. The progress
    // function is there although this caller passed none, because the download keeps the latest
    // progress for anyone who joins later.
    expect(transport.requests).toEqual([
      {
        method: 'GET',
        url: URL_,
        headers: {},
        responseType: 'bytes',
        onDownloadProgress: expect.any(Function),
      },
    ]);
    // The order matters: the file's own name may appear only once the bytes are complete, since
    // `find` takes its presence as proof of a whole copy.
    expect(folder.calls).toEqual(['write unit-3.mp3.part', 'rename unit-3.mp3.part unit-3.mp3']);
    expect(await downloads.find('unit-3.mp3')).toBe('local:unit-3.mp3');
    expect(transport.requests).toHaveLength(1);
  });

  it.each([
    ['the connection breaks (a cut-off body included)', new Error('network changed')],
    ['the server answers 404', { status: 404, body: bytes(60, 104), contentType: 'text/html' }],
    ['the server answers 500', { status: 500, body: bytes(1), contentType: 'audio/mpeg' }],
    ['a web page comes in place of the file', file('text/html; charset=utf-8', bytes(60, 33))],
    ['the answer is empty', file('audio/mpeg', bytes())],
  ])('keeps nothing when %s, and tries again next time', async (_, answer) => {
    transport.answer(answer as TransportResponse | Error);
    await expect(downloads.download(URL_, 'unit-3.mp3')).rejects.toBeInstanceOf(DownloadError);
    // Counts partial files too, not just the final name.
    expect(folder.files.size).toBe(0);
    expect(await downloads.find('unit-3.mp3')).toBeUndefined();

    // A failed download must also leave the `running` map; otherwise this second call would get
    // the old rejected promise and send no request.
    transport.answer(file());
    expect(await downloads.download(URL_, 'unit-3.mp3')).toBe('local:unit-3.mp3');
    expect(transport.requests).toHaveLength(2);
  });

  it('a write that fails leaves neither the partial file nor the file', async () => {
    folder.failWrite = true;
    transport.answer(file());
    // The folder's own error comes through as it is: only a failing `send` is wrapped in
    // `DownloadError`, and the write happens outside that `try`.
    await expect(downloads.download(URL_, 'unit-3.mp3')).rejects.toThrow('disk full');
    expect(folder.calls).toEqual(['write unit-3.mp3.part', 'remove unit-3.mp3.part']);
    expect(folder.files.size).toBe(0);
  });

  it('asking again while a download runs joins it: one request', async () => {
    let answer!: (response: TransportResponse) => void;
    const slow = new FakeTransport();
    // The promise stays open until the test calls `answer`. `download` runs synchronously as far
    // as `send`, so `answer` is already set when `download` returns.
    slow.send = vi.fn(() => new Promise<TransportResponse>((resolve) => (answer = resolve)));
    downloads = new FolderDownloads(folder, slow);
    const first = downloads.download(URL_, 'unit-3.mp3');
    expect(downloads.isDownloading('unit-3.mp3')).toBe(true);
    // A download still running is no local copy yet.
    expect(await downloads.find('unit-3.mp3')).toBeUndefined();
    const second = downloads.download(URL_, 'unit-3.mp3');
    answer(file());
    expect(await first).toBe('local:unit-3.mp3');
    expect(await second).toBe('local:unit-3.mp3');
    expect(slow.send).toHaveBeenCalledTimes(1);
    // The entry is removed in a `finally` that belongs to the returned promise, so whoever awaited
    // the download already finds it gone.
    expect(downloads.isDownloading('unit-3.mp3')).toBe(false);
  });

  it('tells how much has arrived, and a second asker hears it from where it is', async () => {
    const answer = deferred<TransportResponse>();
    let request: TransportRequest | undefined;
    transport.send = async (sent) => {
      request = sent;
      return answer.promise;
    };
    const first: TransferProgress[] = [];
    const second: TransferProgress[] = [];
    const download = downloads.download(URL_, 'unit-3.mp3', (p) => first.push(p));
    await vi.waitFor(() => expect(request).toBeDefined());
    request!.onDownloadProgress!({ bytes: 0, total: 300 });
    request!.onDownloadProgress!({ bytes: 100, total: 300 });
    // Joins at 100 of 300 bytes. `download` calls the new listener at once with the latest
    // progress, so it hears 1/3 first and never the 0.
    const joined = downloads.download(URL_, 'unit-3.mp3', (p) => second.push(p));
    request!.onDownloadProgress!({ bytes: 300, total: 300 });
    answer.resolve(file());
    expect(await download).toBe(await joined);
    // Once it has ended, nobody hears of it any more.
    request!.onDownloadProgress!({ bytes: 999, total: 300 });
    // The 999 sent after the end is in neither list, because the listeners are cleared when the
    // download settles.
    expect(first.map(progressShare)).toEqual([0, 1 / 3, 1]);
    expect(second.map(progressShare)).toEqual([1 / 3, 1]);
  });

  it('a folder that cannot be reached fails the lookup as such', async () => {
    // Only the lookup is broken here; `find` wraps whatever `exists` throws, so callers can tell
    // an unreachable folder from an absent file.
    folder.exists = () => Promise.reject(new Error('no external storage'));
    await expect(downloads.find('unit-3.mp3')).rejects.toBeInstanceOf(FolderUnavailableError);
  });
});

describe('localFileName', () => {
  const at = (name: string) => `https://files.pa.edu.np/areas/kord/homework/${name}`;
  // Cuts off the fingerprint ("-" and 8 hex digits) and the extension, so `unit_3-0a1b2c3d.m4a`
  // gives `unit_3`. The tests need not know the hash.
  const stemOf = (local: string) => local.replace(/-[0-9a-f]{8}(\.[a-z0-9]+)?$/, '');

  // Some rows traced: `..` has an empty extension and cleans to nothing, so it becomes
  // `attachment`. `.hidden.aac` loses its leading dot through the trimming of "_". In
  // `notes.tar.gz?x` the text after the last dot is `gz?x`, which is not purely letters and
  // digits, so no extension is kept and the whole name is cleaned.
  it.each([
    ['unit-3-listening.mp3', 'unit-3-listening', '.mp3'],
    ['recordings/unit 3.m4a', 'unit_3', '.m4a'],
    ['..\\..\\evil.mp3', 'evil', '.mp3'],
    ['../../../etc/passwd', 'passwd', ''],
    ['..', 'attachment', ''],
    ['.hidden.aac', 'hidden', '.aac'],
    ['folder/', 'attachment', ''],
    ['गीत.mp3', 'गीत', '.mp3'],
    ['Voice.MP3', 'Voice', '.mp3'],
    ['notes.tar.gz?x', 'notes_tar_gz_x', ''],
  ])('%s keeps %s and %s', (name, stem, extension) => {
    const local = localFileName(name, at(name));
    expect(stemOf(local)).toBe(stem);
    expect(local.endsWith(extension)).toBe(true);
    // No path separator and no leading dot: the name can neither leave the folder nor be hidden.
    expect(local).not.toMatch(/[/\\]|^\./);
    expect(partialName(local)).toBe(`${local}.part`);
  });

  // `a?b` and `a*b` both clean to `a_b`, and both week folders give `voice`, so there only the
  // fingerprint of the address differs. Devanagari digits count as digits and are kept, so those
  // two names differ in the readable part as well.
  it.each([
    ['the same name in two folders', 'week1/voice.mp3', 'week2/voice.mp3'],
    ['Devanagari names that differ in digits', 'पाठ-१.mp3', 'पाठ-२.mp3'],
    ['names that clean to the same text', 'a?b.mp3', 'a*b.mp3'],
  ])('%s give two local names', (_, one, other) => {
    expect(localFileName(one, at(one))).not.toBe(localFileName(other, at(other)));
  });

  it('gives the same file the same name on every visit, so its copy is found again', () => {
    expect(localFileName('week1/voice.mp3', at('week1/voice.mp3'))).toBe(
      localFileName('week1/voice.mp3', at('week1/voice.mp3')),
    );
  });

  it("keeps a 300-character name within the file system's limit", () => {
    const local = localFileName(`${'पाठ'.repeat(100)}.mp3`, at('long.mp3'));
    // The 300 characters take 3 bytes each in UTF-8, 900 in all. The readable part is cut to at
    // most 80; "-", 8 hex digits and `.mp3` add 13, so 93 at most.
    expect(new TextEncoder().encode(local).length).toBeLessThanOrEqual(100);
    expect(local.startsWith('पाठ')).toBe(true);
    expect(local.endsWith('.mp3')).toBe(true);
  });
});

describe('CapacitorFileFolder (the Filesystem plugin as Android and iOS answer)', () => {
  // The folder recognises a missing file by this `code` alone; the message plays no part.
  const missing = Object.assign(new Error("'stat' failed because file does not exist."), {
    code: 'OS-PLUG-FILE-0008',
  });
  beforeEach(() => {
    Object.values(filesystem).forEach((fn) => fn.mockReset());
  });

  it('a file the plugin does not find is absent; any other failure is raised', async () => {
    const folder = device();
    filesystem.stat.mockResolvedValueOnce({ type: 'file', size: 3 });
    expect(await folder.exists('a.mp3')).toBe(true);
    filesystem.stat.mockRejectedValueOnce(missing);
    expect(await folder.exists('a.mp3')).toBe(false);
    // Any other code must be raised: answering false would pass an unreadable folder off as one
    // without the file.
    filesystem.stat.mockRejectedValueOnce(
      Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }),
    );
    await expect(folder.exists('a.mp3')).rejects.toThrow('denied');
    expect(filesystem.stat).toHaveBeenCalledWith({ path: 'a.mp3', directory: 'EXTERNAL' });
  });

  it('writes base64, replaces the target on rename and plays from the web view address', async () => {
    const folder = device();
    // Includes values above 127, which would change if the bytes were treated as text. The first
    // three bytes give `AP8Q`, the fourth the padded `gA==`.
    await folder.write('a.mp3.part', bytes(0, 255, 16, 128));
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'a.mp3.part',
      data: 'AP8QgA==',
      directory: 'EXTERNAL',
      recursive: true,
    });
    // On a first download there is no older file to replace. `rename` deletes the target first,
    // and the "does not exist" failure must not stop it.
    filesystem.deleteFile.mockRejectedValueOnce(missing);
    await folder.rename('a.mp3.part', 'a.mp3');
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: 'a.mp3', directory: 'EXTERNAL' });
    expect(filesystem.rename).toHaveBeenCalledWith({
      from: 'a.mp3.part',
      to: 'a.mp3',
      directory: 'EXTERNAL',
      toDirectory: 'EXTERNAL',
    });
    filesystem.getUri.mockResolvedValueOnce({ uri: 'file:///storage/files/a.mp3' });
    expect(await folder.address('a.mp3')).toBe(
      'http://localhost/_capacitor_file_/storage/files/a.mp3',
    );
  });
});

/**
 * The Filesystem plugin as its Android and iOS sources behave: `downloadFile`
 * writes the answer to the file and, with `progress: true`, sends `progress`
 * events of `url`, `bytes` and `contentLength` (0 for a length the answer
 * did not declare) to every listener, whichever download they are of; the
 * listener's handle removes it. What a download sends, writes or fails with
 * is the test's (`answers`).
 */
class FakeFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly listeners = new Set<ProgressListener>();
  readonly downloads: DownloadFileOptions[] = [];
  /**
   * Each test sets what a download does: `emit` sends progress, the resolved bytes become the
   * file, and a rejection leaves no file.
   */
  answers: (emit: (status: Omit<ProgressStatus, 'url'>) => void) => Promise<Uint8Array> =
    async () => bytes(0x49, 0x44, 0x33, 4);

  async addListener(_event: 'progress', listener: ProgressListener) {
    this.listeners.add(listener);
    // Removing the handle is the only way out of `listeners`, so a size of 0 after a download
    // proves the folder stopped listening.
    return { remove: async () => void this.listeners.delete(listener) };
  }
  async downloadFile(options: DownloadFileOptions) {
    this.downloads.push(options);
    // Goes to all listeners, as the plugin does; picking out the right download by `url` is left
    // to the folder.
    const emit = (status: Omit<ProgressStatus, 'url'>) =>
      this.listeners.forEach((listener) => listener({ url: options.url, ...status }));
    const body = await this.answers(emit);
    this.files.set(options.path, body);
    return { path: `/storage/files/${options.path}` };
  }
  async stat({ path }: { path: string }) {
    const file = this.files.get(path);
    if (!file) throw Object.assign(new Error('missing'), { code: 'OS-PLUG-FILE-0008' });
    return { type: 'file' as const, size: file.length, ctime: 0, mtime: 0, uri: path, name: path };
  }
  async readFile({
    path,
    offset = 0,
    length = -1,
  }: {
    path: string;
    offset?: number;
    length?: number;
  }) {
    const file = this.files.get(path)!;
    // A length of -1 reads to the end. A range past the end is cut short by `subarray`, so asking
    // for 64 bytes of a 4-byte file gives 4.
    const end = length > 0 ? offset + length : file.length;
    return { data: bytesToBase64(file.subarray(offset, end)) };
  }
  /**
   * Fails the test if a device download goes through the web view's `write` and not through
   * `receive`.
   */
  async writeFile(): Promise<never> {
    throw new Error('the device folder downloads by itself');
  }
  async rename({ from, to }: { from: string; to: string }) {
    this.files.set(to, this.files.get(from)!);
    this.files.delete(from);
  }
  async deleteFile({ path }: { path: string }) {
    // Deleting an absent file fails as on a device, so both the rename and the clean-up after a
    // failure have to tolerate it.
    if (!this.files.delete(path)) {
      throw Object.assign(new Error('missing'), { code: 'OS-PLUG-FILE-0008' });
    }
  }
  async getUri({ path }: { path: string }) {
    return { uri: `file:///storage/files/${path}` };
  }
}

const text = (value: string) => new TextEncoder().encode(value);

describe('downloads into the device folder (the plugin downloads by itself)', () => {
  let plugin: FakeFilesystem;
  let onDevice: FolderDownloads;
  beforeEach(() => {
    plugin = new FakeFilesystem();
    // The transport is given an error to answer with, so a download that fell back to it would
    // fail.
    onDevice = new FolderDownloads(
      new CapacitorFileFolder(plugin as never, webAddress),
      new FakeTransport().answer(new Error('the device folder never uses the transport')),
    );
  });
  const NAME = 'unit-3-listening.mp3';

  it.each([
    [
      'Android, with a Content-Length: every 100 ms, then the final count',
      [
        { bytes: 1024, contentLength: 3000 },
        { bytes: 2048, contentLength: 3000 },
        { bytes: 3000, contentLength: 3000 },
      ],
      [1024 / 3000, 2048 / 3000, 1],
    ],
    [
      'iOS, without a length (contentLength 0)',
      [
        { bytes: 1024, contentLength: 0 },
        { bytes: 3000, contentLength: 0 },
      ],
      [undefined, undefined],
    ],
    ['a file small enough to send no event', [], []],
  ])('%s: tells these shares and keeps the file', async (_, events, shares) => {
    plugin.answers = async (emit) => {
      // The events go out before the bytes are returned, while the folder is still listening.
      events.forEach(emit);
      return bytes(0xff, 0xfb, 0x90, 0x64);
    };
    const heard: TransferProgress[] = [];
    const address = await onDevice.download(URL_, NAME, (p) => heard.push(p));
    expect(address).toBe(`http://localhost/_capacitor_file_/storage/files/${NAME}`);
    // The plugin is told the partial name; the file gets its own name by the rename that follows
    // the checks.
    expect(plugin.downloads).toEqual([
      { url: URL_, path: `${NAME}.part`, directory: 'EXTERNAL', progress: true, recursive: true },
    ]);
    expect([...plugin.files.keys()]).toEqual([NAME]);
    // A `contentLength` of 0 means an undeclared length: the total is then undefined and so is the
    // share, rather than a division by zero.
    expect(heard.map(progressShare)).toEqual(shares);
    expect(plugin.listeners.size).toBe(0);
  });

  it("hears only its own address's events while another download runs", async () => {
    const other = 'http://school/areas/kord/content/images/pa/homework/poem.mp3';
    const heard: TransferProgress[] = [];
    plugin.answers = async (emit) => {
      emit({ bytes: 500, contentLength: 1000 });
      // Sent past `emit`, which would stamp this download's own address on it.
      plugin.listeners.forEach((l) => l({ url: other, bytes: 900, contentLength: 900 }));
      return bytes(0xff, 0xfb);
    };
    await onDevice.download(URL_, NAME, (p) => heard.push(p));
    expect(heard).toEqual([{ bytes: 500, total: 1000 }]);
  });

  // The rows fail at different steps: the first in `downloadFile` itself, the empty file at the
  // size check, the web pages when the first bytes are read back.
  it.each([
    [
      'the platform refuses the answer (a status it does not accept, no connection)',
      async () => {
        throw new Error('Error downloading file: http://school/unit-3.mp3');
      },
    ],
    ['the answer is empty (a 204 Android accepts)', async () => bytes()],
    ['a web page comes in place of the file', async () => text('<!DOCTYPE html><html></html>')],
    ['a web page after a byte order mark and lines', async () => text('\ufeff\r\n  <html>')],
  ])('keeps nothing when %s, and stops listening', async (_, answer) => {
    plugin.answers = answer;
    await expect(onDevice.download(URL_, NAME)).rejects.toBeInstanceOf(DownloadError);
    // In all rows but the first the partial file was already written, so it is the clean-up in
    // `FolderDownloads` that empties the folder.
    expect(plugin.files.size).toBe(0);
    expect(plugin.listeners.size).toBe(0);
    expect(await onDevice.find(NAME)).toBeUndefined();
  });
});

describe('LazyFileDownloads', () => {
  it('loads the downloads once, and again after a load that failed', async () => {
    const real = new FolderDownloads(folder, transport);
    const load = vi
      .fn<() => Promise<FolderDownloads>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const lazy = new LazyFileDownloads(load);
    await expect(lazy.find('a.mp3')).rejects.toThrow('dynamically imported');
    transport.answer(file());
    expect(await lazy.download(URL_, 'a.mp3')).toBe('local:a.mp3');
    expect(await lazy.find('a.mp3')).toBe('local:a.mp3');
    // Three uses, two loads: the first failed and was not kept, and the download and the second
    // lookup share the other.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
