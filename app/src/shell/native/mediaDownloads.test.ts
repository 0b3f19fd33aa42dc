/*
 * Runs the native media downloads against an in-memory data folder and a scripted host, to check
 * resuming, cancelling, falling back to one transfer, starting over and reading free space.
 * `fakePlugins` supplies the file system, transfer and HEAD answers, and each download test
 * decides through `serve` what the host sends for a range. The code under test writes through
 * these fakes, and the tests then compare the final `files` map, the ranges in `asked` and the
 * read sizes in `slices`. Those three are shared with the running fakes, so they keep changing
 * while a download is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { FreeSpacePlugin } from './freeSpace';
import { createNativeMediaDownloads } from './mediaDownloads';
import type { NativePlugins } from './plugins';

/**
 * `body` stands for bytes, one character each, so its length is the number of bytes transferred.
 */
interface Served {
  body: string;
  /** The transfer breaks off after sending the body. */
  fail?: boolean;
  /** The transfer lands only when this settles. */
  until?: Promise<void>;
}

/**
 * Leaving `head` out differs from null: the fake then answers with 10 bytes and range support,
 * which fits `FILE`.
 */
interface Host {
  /** What HEAD answers; null: it does not answer. */
  head?: { size: number; ranges: boolean } | null;
  serve: (range: string | undefined) => Served;
}

/**
 * The size exceeds what 32 bits can hold (4,294,967,296), so a value cut to 32 bits on the way
 * would not pass the free space test.
 */
const deviceFreeSpace: FreeSpacePlugin = { freeSpace: async () => ({ bytes: 5_368_709_120 }) };

/** The data folder over a map of base64 texts, a host answering HEAD, and a transfer that writes what the host sends. */
function fakePlugins(host: Host, freeSpace = deviceFreeSpace) {
  // Keys are paths relative to the data folder and values are base64, whichever way a file was
  // written. `uri` and `pathOf` convert between these keys and the file addresses handed to the
  // transfer.
  const files = new Map<string, string>();
  const listeners: Array<(status: ProgressStatus) => void> = [];
  const uri = (path: string) => `file:///data/${path}`;
  const pathOf = (u: string) => u.replace('file:///data/', '');
  const missing = () => Promise.reject(new Error('no such file'));
  // Records the byte count of each binary read; text reads return earlier and are left out.
  const slices: number[] = [];
  const filesystem = {
    stat: async ({ path }: { path: string }) =>
      files.has(path)
        ? { type: 'file', size: atob(files.get(path)!).length, ctime: 0, mtime: 0, uri: uri(path) }
        : missing(),
    readFile: async (o: { path: string; encoding?: string; offset?: number; length?: number }) => {
      if (!files.has(o.path)) return missing();
      const bytes = atob(files.get(o.path)!);
      if (o.encoding) return { data: bytes };
      const from = o.offset ?? 0;
      // A missing or zero length reads to the end of the file. On `0123456`, offset 3 with length
      // 3 gives `345`, and offset 6 with length 3 gives just `6`.
      const slice = o.length && o.length > 0 ? bytes.slice(from, from + o.length) : bytes.slice(from);
      slices.push(slice.length);
      return { data: btoa(slice) };
    },
    writeFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
      // Text written with an encoding is converted so that the map holds a single form; data
      // without one is already base64.
      files.set(path, encoding ? btoa(data) : data);
      return { uri: uri(path) };
    },
    // Both sides are decoded before joining, because base64 padding would end up in the middle:
    // `0123` encodes to `MDEyMw==`. A file that does not exist yet counts as empty.
    appendFile: async ({ path, data }: { path: string; data: string }) =>
      void files.set(path, btoa(atob(files.get(path) ?? '') + atob(data))),
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    mkdir: async () => {},
    getUri: async ({ path }: { path: string }) => ({ uri: uri(path) }),
    // Folders are not stored, so they are derived from the file paths: listing `media` with
    // `media/3/7-audio` present gives a directory named `3`. The map merges several files below
    // one folder into one entry, and an unknown folder lists as empty instead of failing.
    readdir: async ({ path }: { path: string }) => {
      const children = new Map<string, { name: string; type: string; size: number }>();
      for (const [p, data] of files) {
        if (!p.startsWith(`${path}/`)) continue;
        const [name, ...deeper] = p.slice(path.length + 1).split('/');
        children.set(name, { name, type: deeper.length ? 'directory' : 'file', size: atob(data).length });
      }
      return { files: [...children.values()] };
    },
  } as unknown as NativePlugins['filesystem'];
  const asked: Array<string | undefined> = [];
  const fileTransfer = {
    addListener: async (_: string, listener: (status: ProgressStatus) => void) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    // The order matters to the tests. The range is recorded first, then the transfer waits for
    // `until`, writes its bytes, reports progress and throws last, so a transfer that breaks off
    // still leaves its partial bytes on disk.
    downloadFile: async ({ url, path, headers }: { url: string; path: string; headers?: Record<string, string> }) => {
      asked.push(headers?.Range);
      const { body, fail, until } = host.serve(headers?.Range);
      await until;
      files.set(pathOf(path), btoa(body));
      // Loops over a copy, since a listener may be removed while progress is being reported.
      for (const l of [...listeners])
        l({ type: 'download', url, bytes: body.length, contentLength: body.length, lengthComputable: true });
      if (fail) throw new Error('connection lost');
      return { path };
    },
  } as unknown as NativePlugins['fileTransfer'];
  const http = {
    request: async () => {
      // Compares with undefined instead of using `??`, which would also replace null and so lose
      // the case of a host that does not answer.
      const head = host.head === undefined ? { size: 10, ranges: true } : host.head;
      if (!head) throw new Error('no answer');
      return {
        status: 200,
        url: '',
        data: '',
        headers: { 'Content-Length': String(head.size), ...(head.ranges ? { 'Accept-Ranges': 'bytes' } : {}) },
      };
    },
  };
  return { plugins: { filesystem, fileTransfer, http, freeSpace }, files, asked, slices };
}

const FILE = '0123456789';
/** The range's bytes of FILE, as a host that answers ranges sends them. */
const rangeOf = (range: string | undefined) => {
  // The end of an HTTP byte range is inclusive, while `slice` excludes its end, hence the added 1:
  // `bytes=4-7` gives `4567`. Without a range the fallback text selects the whole file.
  const [, from, to] = /bytes=(\d+)-(\d+)/.exec(range ?? 'bytes=0-9')!;
  return FILE.slice(Number(from), Number(to) + 1);
};
const request = { owner: '3', name: '7-audio', url: 'https://app.test/a.ogg' };
/**
 * Files ending in `.rest` are transferred pieces not yet cleared away; the tests expect none once
 * a download has settled down.
 */
const leftovers = (files: Map<string, string>) => [...files.keys()].filter((p) => p.endsWith('.rest'));

describe('native downloads', () => {
  it('fetches in ranged pieces, adds each a slice at a time, goes on where a failure stopped it, and plays from the web view address', async () => {
    // Makes the second piece fail a single time, so the same range would succeed if it were asked
    // for again.
    let breakOff = true;
    const { plugins, files, asked, slices } = fakePlugins({
      serve: (range) => {
        if (range === 'bytes=4-7' && breakOff) {
          breakOff = false;
          return { body: '45', fail: true };
        }
        return { body: rangeOf(range) };
      },
    });
    const kept = createNativeMediaDownloads(plugins, (u) => `https://localhost/_capacitor_file_${u.slice(7)}`, {
      chunkBytes: 4,
      sliceBytes: 3,
    });
    const progress: number[] = [];
    const started = { ...request, onProgress: (p: { progress: number }) => progress.push(p.progress) };
    await expect(kept.download(started)).rejects.toMatchObject({ errMsg: 'download:fail connection lost' });
    // The four bytes of the first piece and the two that arrived before the break are both kept,
    // giving 6 of 10. An incomplete file is listed but has no address to play from.
    expect(await kept.list()).toEqual([{ owner: '3', name: '7-audio', size: 6, total: 10, complete: false }]);
    expect(await kept.address('3', '7-audio')).toBe('');
    await expect(kept.download(started)).resolves.toMatchObject({ size: 10, complete: true });
    // The second run resumes at byte 6, not at the start of the broken piece. Its range ends at 9,
    // the last byte of the file, and progress goes from 4 to 6 to 10 bytes: 40, 60 and 100
    // percent.
    expect(asked).toEqual(['bytes=0-3', 'bytes=4-7', 'bytes=6-9']);
    expect(atob(files.get('media/3/7-audio')!)).toBe(FILE);
    expect(Math.max(...slices)).toBeLessThanOrEqual(3);
    expect(progress).toEqual([40, 60, 100]);
    expect(leftovers(files)).toEqual([]);
    expect(await kept.address('3', '7-audio')).toBe('https://localhost/_capacitor_file_/data/media/3/7-audio');
    await kept.remove('3', '7-audio');
    expect(await kept.list()).toEqual([]);
  });

  it('a cancel ends the download at once; no piece is asked for after it and the one on its way is not kept', async () => {
    // Assigned inside the promise's executor, which runs immediately, so `land` is set before
    // anything can call it.
    let land!: () => void;
    const held = new Promise<void>((resolve) => (land = resolve));
    const { plugins, files, asked } = fakePlugins({
      serve: (range) => ({ body: rangeOf(range), until: range === 'bytes=4-7' ? held : undefined }),
    });
    const kept = createNativeMediaDownloads(plugins, (u) => u, { chunkBytes: 4 });
    const progress: number[] = [];
    const running = kept.download({ ...request, onProgress: (p) => progress.push(p.progress) });
    // Waits until the second piece has been requested, so the cancel arrives while that transfer
    // is held open.
    await expect.poll(() => asked.length).toBe(2);
    kept.cancel('3', '7-audio');
    // The rejection arrives before `land` is called, which shows that a cancel does not wait for
    // the transfer in progress.
    await expect(running).rejects.toMatchObject({ cancelled: true });
    land();
    await expect.poll(() => leftovers(files)).toEqual([]);
    expect(asked).toEqual(['bytes=0-3', 'bytes=4-7']);
    // The held piece reports its bytes when it lands, but that report must no longer reach the
    // caller, and its 4 bytes are not added to the part.
    expect(progress).toEqual([40]);
    expect(await kept.list()).toEqual([{ owner: '3', name: '7-audio', size: 4, total: 10, complete: false }]);
  });

  // In the first case HEAD promises ranges, so 4 bytes are asked for and 10 arrive; the download
  // must take them as the finished file and not request more. In the other two no Range header is
  // sent, which `asked` records as undefined.
  it.each([
    ['ignores the range and sends the whole file', { size: 10, ranges: true }, ['bytes=0-3']],
    ['answers no ranges', { size: 10, ranges: false }, [undefined]],
    ['does not answer HEAD', null, [undefined]],
  ])('takes the file in one transfer when the host %s', async (_name, head, ranges) => {
    const { plugins, files, asked } = fakePlugins({ head, serve: () => ({ body: 'abcdefghij' }) });
    const kept = createNativeMediaDownloads(plugins, (u) => u, { chunkBytes: 4 });
    await expect(kept.download(request)).resolves.toMatchObject({ size: 10, complete: true });
    expect(asked).toEqual(ranges);
    expect(atob(files.get('media/3/7-audio')!)).toBe('abcdefghij');
  });

  it('starts over when the host’s file is no longer the size the part was of', async () => {
    const { plugins, files, asked } = fakePlugins({
      head: { size: 12, ranges: true },
      serve: () => ({ body: 'ABCDEFGHIJKL' }),
    });
    // Seeds a 4-byte part whose record says it belongs to a 10-byte file, while HEAD now answers
    // 12. Resuming would ask for `bytes=4-11`; the expected `bytes=0-11` shows that the old bytes
    // were dropped. The piece size of 100 is larger than the file, so the range stops at its last
    // byte.
    files.set('media/3/7-audio.part', btoa('0123'));
    files.set('media/3/7-audio.json', btoa(JSON.stringify({ total: 10 })));
    const kept = createNativeMediaDownloads(plugins, (u) => u, { chunkBytes: 100 });
    await expect(kept.download(request)).resolves.toMatchObject({ size: 12 });
    expect(asked).toEqual(['bytes=0-11']);
    expect(atob(files.get('media/3/7-audio')!)).toBe('ABCDEFGHIJKL');
  });
});

describe('native free space', () => {
  const serve = () => ({ body: '' });
  // Null means the free space is unknown, while 0 is a real answer from a full device. The two
  // must stay apart, so a plain falsy test on the size would not do.
  it.each<[string, FreeSpacePlugin, number | null]>([
    ['the device tells it', deviceFreeSpace, 5_368_709_120],
    ['the device has none left', { freeSpace: async () => ({ bytes: 0 }) }, 0],
    // A project without the plugin: the bridge's own proxy answers "not implemented".
    ['the plugin is missing', registerPlugin<FreeSpacePlugin>('FreeSpaceNotInThisProject'), null],
    [
      'the plugin is missing on the device',
      {
        freeSpace: () =>
          Promise.reject(
            new CapacitorException('"FreeSpace" plugin is not implemented on ios', ExceptionCode.Unimplemented),
          ),
      },
      null,
    ],
    [
      'the call throws at once',
      {
        // Throws before a promise exists, so a `.catch` attached to the returned value would miss
        // it, unlike the rejecting cases around it.
        freeSpace: () => {
          throw new TypeError('no bridge');
        },
      },
      null,
    ],
    ['the plugin rejects', { freeSpace: () => Promise.reject(new Error('statfs failed')) }, null],
    ['the plugin answers no size', { freeSpace: async () => ({}) as { bytes: number } }, null],
  ])('%s', async (_name, plugin, free) => {
    const { plugins } = fakePlugins({ serve }, plugin);
    // Keeps warnings about the failing plugins out of the test output; the spy is removed by hand
    // at the end of the case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(createNativeMediaDownloads(plugins, (u) => u).freeSpace()).resolves.toBe(free);
    warn.mockRestore();
  });
});
