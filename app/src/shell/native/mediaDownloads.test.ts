import { describe, expect, it } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { createNativeMediaDownloads } from './mediaDownloads';
import type { NativePlugins } from './plugins';

/** The data folder over a map of base64 texts, and a transfer that writes what the test says. */
function fakePlugins(serve: (headers: Record<string, string> | undefined) => { body: string; fail?: boolean }) {
  const files = new Map<string, string>();
  const listeners: Array<(status: ProgressStatus) => void> = [];
  const uri = (path: string) => `file:///data/${path}`;
  const pathOf = (u: string) => u.replace('file:///data/', '');
  const missing = () => Promise.reject(new Error('no such file'));
  const filesystem = {
    stat: async ({ path }: { path: string }) =>
      files.has(path)
        ? { type: 'file', size: atob(files.get(path)!).length, ctime: 0, mtime: 0, uri: uri(path) }
        : missing(),
    readFile: async ({ path, encoding }: { path: string; encoding?: string }) =>
      files.has(path) ? { data: encoding ? atob(files.get(path)!) : files.get(path)! } : missing(),
    writeFile: async ({ path, data, encoding }: { path: string; data: string; encoding?: string }) => {
      files.set(path, encoding ? btoa(data) : data);
      return { uri: uri(path) };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) =>
      void files.set(path, btoa(atob(files.get(path) ?? '') + atob(data))),
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    mkdir: async () => {},
    getUri: async ({ path }: { path: string }) => ({ uri: uri(path) }),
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
  const asked: Array<Record<string, string> | undefined> = [];
  const fileTransfer = {
    addListener: async (_: string, listener: (status: ProgressStatus) => void) => {
      listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    downloadFile: async ({ url, path, headers }: { url: string; path: string; headers?: Record<string, string> }) => {
      asked.push(headers);
      const { body, fail } = serve(headers);
      files.set(pathOf(path), btoa(body));
      const length = headers?.Range ? 10 - Number(/\d+/.exec(headers.Range)![0]) : 10;
      for (const l of [...listeners])
        l({ type: 'download', url, bytes: body.length, contentLength: length, lengthComputable: true });
      if (fail) throw new Error('connection lost');
      return { path };
    },
  } as unknown as NativePlugins['fileTransfer'];
  return { plugins: { filesystem, fileTransfer }, files, asked };
}

describe('native downloads', () => {
  it('goes on from the kept part with a byte range after a failure, and plays from the web view address', async () => {
    const { plugins, asked } = fakePlugins((headers) =>
      headers?.Range ? { body: '456789' } : { body: '0123', fail: true },
    );
    const kept = createNativeMediaDownloads(plugins, (u) => `https://localhost/_capacitor_file_${u.slice(7)}`);
    const progress: number[] = [];
    const request = {
      owner: '3',
      name: '7-audio',
      url: 'https://app.test/a.ogg',
      onProgress: (p: { progress: number }) => progress.push(p.progress),
    };
    await expect(kept.download(request)).rejects.toMatchObject({ errMsg: 'download:fail connection lost' });
    expect(await kept.list()).toEqual([{ owner: '3', name: '7-audio', size: 4, total: 10, complete: false }]);
    expect(await kept.address('3', '7-audio')).toBe('');
    await expect(kept.download(request)).resolves.toMatchObject({ size: 10, complete: true });
    expect(asked).toEqual([undefined, { Range: 'bytes=4-' }]);
    expect(progress.at(-1)).toBe(100);
    expect(await kept.list()).toEqual([{ owner: '3', name: '7-audio', size: 10, total: 10, complete: true }]);
    expect(await kept.address('3', '7-audio')).toBe('https://localhost/_capacitor_file_/data/media/3/7-audio');
    await kept.remove('3', '7-audio');
    expect(await kept.list()).toEqual([]);
  });

  it('takes the file whole when the host ignores the range', async () => {
    let first = true;
    const { plugins, files } = fakePlugins(() => {
      const answer = first ? { body: '0123', fail: true } : { body: 'abcdefghij' };
      first = false;
      return answer;
    });
    const kept = createNativeMediaDownloads(plugins, (u) => u);
    const request = { owner: '3', name: '7-audio', url: 'https://app.test/a.ogg' };
    await kept.download(request).catch(() => {});
    await expect(kept.download(request)).resolves.toMatchObject({ size: 10 });
    expect(atob(files.get('media/3/7-audio')!)).toBe('abcdefghij');
  });
});
