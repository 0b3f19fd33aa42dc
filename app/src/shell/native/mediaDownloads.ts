import { Directory, Encoding } from '@capacitor/filesystem';
import type { KeptMedia, MediaDownloadError, MediaDownloadRequest, MediaDownloads } from '../types';
import type { NativePlugins } from './plugins';

type Plugins = Pick<NativePlugins, 'filesystem' | 'fileTransfer'>;

/** The app's data folder, which the system does not clear as it clears the cache. */
const FOLDER = 'media';
const DATA = Directory.Data;
const PART = '.part';
const REST = '.rest';
const META = '.json';

function failure(message: string, cancelled = false): MediaDownloadError {
  return cancelled ? { errMsg: `download:fail ${message}`, cancelled } : { errMsg: `download:fail ${message}` };
}

const safe = (part: string) => encodeURIComponent(part).replace(/%/g, '_');
const unsafe = (part: string) => decodeURIComponent(part.replace(/_([0-9A-F]{2})/g, '%$1'));

/**
 * Downloads in the app's data folder, one folder per user, through the file transfer plugin. An
 * interrupted download leaves its part (and its whole size beside it); the next start asks for the
 * rest with a byte range and joins the two, or takes the whole file when the host sent it whole.
 * The plugin cannot stop a transfer: a cancelled one ends at once for the app, and what it still
 * writes is removed when it ends. Files reach the player through the web view's own addresses
 * (`toWebAddress`, Capacitor's convertFileSrc), which answer byte ranges.
 */
export function createNativeMediaDownloads(plugins: Plugins, toWebAddress: (uri: string) => string): MediaDownloads {
  const { filesystem, fileTransfer } = plugins;
  const cancels = new Map<string, () => void>();
  const folderOf = (owner: string) => `${FOLDER}/${safe(owner)}`;
  const pathOf = (owner: string, name: string) => `${folderOf(owner)}/${safe(name)}`;
  const sizeOf = (path: string) =>
    filesystem.stat({ path, directory: DATA }).then(
      (info) => info.size,
      () => 0,
    );
  const drop = (path: string) => filesystem.deleteFile({ path, directory: DATA }).catch(() => {});
  const readTotal = (path: string) =>
    filesystem.readFile({ path: path + META, directory: DATA, encoding: Encoding.UTF8 }).then(
      ({ data }) => Number((JSON.parse(String(data)) as { total?: unknown }).total) || 0,
      () => 0,
    );
  const writeTotal = (path: string, total: number) =>
    filesystem
      .writeFile({ path: path + META, directory: DATA, data: JSON.stringify({ total }), encoding: Encoding.UTF8 })
      .catch(() => {});

  /** Joins the rest to the part: the host answered the range, or sent the file whole. */
  async function join(path: string, partSize: number, total: number): Promise<number> {
    const restSize = await sizeOf(path + REST);
    if (restSize === total) {
      await drop(path + PART);
      await filesystem.rename({ from: path + REST, to: path + PART, directory: DATA });
    } else if (partSize + restSize === total) {
      const { data } = await filesystem.readFile({ path: path + REST, directory: DATA });
      if (typeof data !== 'string') throw failure('unreadable part');
      await filesystem.appendFile({ path: path + PART, directory: DATA, data });
      await drop(path + REST);
    } else {
      await Promise.all([drop(path + PART), drop(path + REST), drop(path + META)]);
      throw failure('the file changed: it starts over');
    }
    return total;
  }

  async function download(request: MediaDownloadRequest): Promise<KeptMedia> {
    const { owner, name } = request;
    const key = `${owner}/${name}`;
    cancels.get(key)?.();
    const path = pathOf(owner, name);
    await filesystem.mkdir({ path: folderOf(owner), directory: DATA, recursive: true }).catch(() => {});
    const partSize = await sizeOf(path + PART);
    const knownTotal = partSize > 0 ? await readTotal(path) : 0;
    const resuming = partSize > 0 && knownTotal > partSize;
    if (!resuming) await Promise.all([drop(path + PART), drop(path + META)]);
    const target = path + (resuming ? REST : PART);
    await drop(path + REST);
    const { uri } = await filesystem.getUri({ path: target, directory: DATA });

    let total = resuming ? knownTotal : 0;
    const listening = fileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== request.url) return;
      if (!resuming && !total && status.lengthComputable && status.contentLength > 0) {
        total = status.contentLength;
        void writeTotal(path, total);
      }
      const loaded = (resuming ? partSize : 0) + status.bytes;
      request.onProgress?.({
        loaded,
        total,
        progress: total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0,
      });
    });
    let cancelled = false;
    const stopped = new Promise<never>((_, reject) =>
      cancels.set(key, () => {
        cancelled = true;
        reject(failure('cancelled', true));
      }),
    );
    const transfer = fileTransfer.downloadFile({
      url: request.url,
      path: uri,
      progress: true,
      headers: resuming ? { Range: `bytes=${partSize}-` } : undefined,
    });
    // A cancelled transfer's late file is not kept.
    void transfer.then(
      () => (cancelled ? drop(target) : undefined),
      () => {},
    );
    try {
      await Promise.race([transfer, stopped]);
      const size = resuming ? await join(path, partSize, knownTotal) : await sizeOf(path + PART);
      if (total > 0 && size !== total) throw failure('incomplete');
      await drop(path);
      await filesystem.rename({ from: path + PART, to: path, directory: DATA });
      await drop(path + META);
      return { owner, name, size, total: size, complete: true };
    } catch (error) {
      if (cancelled) throw failure('cancelled', true);
      if ((error as MediaDownloadError | null)?.errMsg) throw error;
      const status = (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null)?.data?.httpStatus;
      throw failure(typeof status === 'number' ? `status ${status}` : String((error as Error)?.message ?? error));
    } finally {
      if (!cancelled) cancels.delete(key);
      void listening.then((handle) => handle.remove()).catch(() => {});
    }
  }

  async function filesOf(owner: string): Promise<KeptMedia[]> {
    const { files } = await filesystem.readdir({ path: folderOf(owner), directory: DATA });
    const names = files.map((file) => file.name);
    const kept: KeptMedia[] = [];
    for (const file of files) {
      if (file.name.endsWith(REST) || file.name.endsWith(META)) continue;
      const isPart = file.name.endsWith(PART);
      const base = isPart ? file.name.slice(0, -PART.length) : file.name;
      if (isPart && names.includes(base)) continue;
      const path = `${folderOf(owner)}/${base}`;
      const total = isPart ? await readTotal(path) : file.size;
      kept.push({ owner, name: unsafe(base), size: file.size, total, complete: !isPart });
    }
    return kept;
  }

  return {
    download,
    cancel(owner, name) {
      cancels.get(`${owner}/${name}`)?.();
    },
    async list() {
      const owners = await filesystem.readdir({ path: FOLDER, directory: DATA }).catch(() => ({ files: [] }));
      const all: KeptMedia[] = [];
      for (const folder of owners.files)
        if (folder.type === 'directory') all.push(...(await filesOf(unsafe(folder.name))));
      return all;
    },
    async remove(owner, name) {
      cancels.get(`${owner}/${name}`)?.();
      const path = pathOf(owner, name);
      await Promise.all([drop(path), drop(path + PART), drop(path + REST), drop(path + META)]);
    },
    async address(owner, name) {
      const path = pathOf(owner, name);
      const exists = await filesystem.stat({ path, directory: DATA }).then(
        () => true,
        () => false,
      );
      if (!exists) return '';
      return toWebAddress((await filesystem.getUri({ path, directory: DATA })).uri);
    },
    // Neither the file system nor the device plugin tells the free space.
    freeSpace: async () => null,
    // The data folder is the app's own: the system does not take it back as it does the cache.
    persist: async () => true,
  };
}
