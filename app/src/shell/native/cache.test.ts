/*
 * Exercises the native cache over a small directory tree held in memory, which the fake plugin's
 * readdir and stat answer from. Sizes are checked as a sum, and removals by the calls that reach
 * the plugin, since the tree itself does not change. The flag passed to createNativeCache chooses
 * between handing out entries and having none to walk.
 */
import { describe, expect, it } from 'vitest';
import type { FileInfo } from '@capacitor/filesystem';
import { createNativeCache } from './cache';
import { fakePlugins } from './testPlugins';

const file = (name: string, size: number): FileInfo => ({ name, type: 'file', size, uri: '', mtime: 0 });
/**
 * The 4096 is a directory's own size, which would show up in the total if it were counted.
 */
const dir = (name: string): FileInfo => ({ name, type: 'directory', size: 4096, uri: '', mtime: 0 });

/** A cache directory: two directories (one nested) and a loose file. */
function cacheTree() {
  const { plugins } = fakePlugins();
  const tree: Record<string, FileInfo[]> = {
    '': [dir('downloads'), dir('WebView'), file('tmp.jpg', 100)],
    downloads: [file('a.apk', 1000), dir('parts')],
    'downloads/parts': [file('p1', 10)],
    WebView: [file('index', 400)],
  };
  // A path outside the tree reads as an empty directory instead of failing.
  plugins.filesystem.readdir.mockImplementation(async ({ path }) => ({ files: tree[path ?? ''] ?? [] }));
  // Knows the top level only, which is enough because entries are handed out for that level alone.
  plugins.filesystem.stat.mockImplementation(async ({ path }) => {
    const entry = tree[''].find((f) => f.name === path);
    if (!entry) throw new Error('not found');
    return { ...entry, ctime: 0 };
  });
  return plugins;
}

describe('native cache', () => {
  it('sizes the cache directory by the files in it, at every depth', async () => {
    // 100 + 1000 + 10 + 400 = 1510: the loose file, the archive, the nested part and the index,
    // without the three directories.
    expect(await createNativeCache(cacheTree().filesystem, true).size()).toBe(1510);
  });

  it('hands out the entries on Android, each resolving to a file or a directory that removes itself', async () => {
    const plugins = cacheTree();
    const entries = (await createNativeCache(plugins.filesystem, true).directoryEntries())!;
    expect(entries.map((e) => e.name)).toEqual(['downloads', 'WebView', 'tmp.jpg']);
    const resolved = await Promise.all(entries.map((e) => e.resolve()));
    expect(resolved.map((r) => r.isDirectory)).toEqual([true, true, false]);
    // Nothing is deleted until remove is called; resolving only asks stat for the type, which then
    // decides between rmdir and deleteFile.
    await Promise.all(resolved.map((r) => r.remove()));
    expect(plugins.filesystem.rmdir.mock.calls.map(([o]) => o)).toEqual([
      { path: 'downloads', directory: 'CACHE', recursive: true },
      { path: 'WebView', directory: 'CACHE', recursive: true },
    ]);
    expect(plugins.filesystem.deleteFile.mock.calls.map(([o]) => o)).toEqual([{ path: 'tmp.jpg', directory: 'CACHE' }]);
  });

  it('lets an entry that cannot be resolved reject, so it is skipped', async () => {
    const plugins = cacheTree();
    const entries = (await createNativeCache(plugins.filesystem, true).directoryEntries())!;
    // Set after the entries are listed, because stat runs only when an entry is resolved.
    plugins.filesystem.stat.mockRejectedValueOnce(new Error('gone'));
    await expect(entries[0].resolve()).rejects.toThrow('gone');
  });

  it('on iOS has no entries to walk and clears the directory as a whole', async () => {
    const plugins = cacheTree();
    const cache = createNativeCache(plugins.filesystem, false);
    expect(await cache.directoryEntries()).toBeNull();
    await cache.clear();
    // One call for each top-level entry: two directories and the loose file. The nested directory
    // goes with its parent, as rmdir is recursive.
    expect(plugins.filesystem.rmdir).toHaveBeenCalledTimes(2);
    expect(plugins.filesystem.deleteFile).toHaveBeenCalledTimes(1);
  });

  it('rejects when the directory cannot be read, so the page is not left waiting', async () => {
    const { plugins } = fakePlugins();
    plugins.filesystem.readdir.mockRejectedValue(new Error('denied'));
    const cache = createNativeCache(plugins.filesystem, true);
    await expect(cache.size()).rejects.toThrow('denied');
    await expect(cache.clear()).rejects.toThrow('denied');
  });
});
