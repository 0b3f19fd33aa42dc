import { Directory, Encoding } from '@capacitor/filesystem';
import type { KeptMedia, MediaDownloadError, MediaDownloadRequest, MediaDownloads } from '../types';
import { readFreeSpace } from './freeSpace';
import type { NativePlugins } from './plugins';

type Plugins = Pick<NativePlugins, 'filesystem' | 'fileTransfer' | 'http' | 'freeSpace'>;

export interface NativeMediaDownloadsOptions {
  /** Bytes asked for in one ranged request: a cancel lets at most this much more come in. */
  chunkBytes?: number;
  /** Bytes carried across the bridge at a time when a piece is added to the part. */
  sliceBytes?: number;
}

/** The app's data folder, which the system does not clear as it clears the cache. */
const FOLDER = 'media';
const DATA = Directory.Data;
const PART = '.part';
const REST = '.rest';
const META = '.json';
const CHUNK_BYTES = 4 * 1024 * 1024;
const SLICE_BYTES = 512 * 1024;
const PROBE_TIMEOUT = 20000;

function failure(message: string, cancelled = false): MediaDownloadError {
  return cancelled ? { errMsg: `download:fail ${message}`, cancelled } : { errMsg: `download:fail ${message}` };
}

const cancelledFailure = () => failure('cancelled', true);
const safe = (part: string) => encodeURIComponent(part).replace(/%/g, '_');
const unsafe = (part: string) => decodeURIComponent(part.replace(/_([0-9A-F]{2})/g, '%$1'));
let runs = 0;

/** What the host says of the file before it is fetched. */
interface Probe {
  total: number;
  ranges: boolean;
}

/** One start of a download; a later start, a cancel or a removal of the same file stops it. */
interface Run {
  stop(): void;
  /** Settles once the run touches the file no more. */
  done: Promise<unknown>;
}

/**
 * Downloads in the app's data folder, one folder per user. The file transfer plugin cannot stop a
 * transfer once it runs, so where the host answers byte ranges the file comes in ranged pieces:
 * a cancel ends the download at once for the app, and no piece is asked for after it (the one on
 * its way is dropped when it lands). Each piece is added to the part a slice at a time, so neither
 * a piece nor the file is ever held whole in memory; an interrupted download keeps what came and
 * goes on from there at its next start. A host without ranges sends the file in one transfer,
 * which a cancel leaves to finish unheard. Files reach the player through the web view's own
 * addresses (`toWebAddress`, Capacitor's convertFileSrc), which answer byte ranges.
 */
export function createNativeMediaDownloads(
  plugins: Plugins,
  toWebAddress: (uri: string) => string,
  options: NativeMediaDownloadsOptions = {},
): MediaDownloads {
  const { filesystem, fileTransfer, http } = plugins;
  const chunkBytes = options.chunkBytes ?? CHUNK_BYTES;
  const sliceBytes = options.sliceBytes ?? SLICE_BYTES;
  const running = new Map<string, Run>();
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

  /** The pieces that starts stopped by a closed app left behind. */
  async function dropPieces(owner: string, name: string): Promise<void> {
    const prefix = `${safe(name)}.`;
    const { files } = await filesystem
      .readdir({ path: folderOf(owner), directory: DATA })
      .catch(() => ({ files: [] as Array<{ name: string }> }));
    for (const file of files)
      if (file.name.startsWith(prefix) && file.name.endsWith(REST)) await drop(`${folderOf(owner)}/${file.name}`);
  }

  async function probe(url: string): Promise<Probe> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PROBE_TIMEOUT)));
    try {
      const answer = await Promise.race([
        http.request({
          url,
          method: 'HEAD',
          responseType: 'text',
          connectTimeout: PROBE_TIMEOUT,
          readTimeout: PROBE_TIMEOUT,
          shouldEncodeUrlParams: false,
        }),
        late,
      ]);
      if (!answer || answer.status !== 200) return { total: 0, ranges: false };
      const header = (name: string) =>
        Object.entries(answer.headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1] ?? '';
      const total = Number(header('content-length')) || 0;
      return { total, ranges: total > 0 && /\bbytes\b/i.test(header('accept-ranges')) };
    } catch {
      return { total: 0, ranges: false };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Adds `from`'s bytes to the end of `to`, a slice at a time. */
  async function append(from: string, to: string, size: number, stopped: () => boolean): Promise<void> {
    for (let offset = 0; offset < size; offset += sliceBytes) {
      if (stopped()) throw cancelledFailure();
      const { data } = await filesystem.readFile({
        path: from,
        directory: DATA,
        offset,
        length: Math.min(sliceBytes, size - offset),
      });
      if (typeof data !== 'string') throw failure('unreadable part');
      await filesystem.appendFile({ path: to, directory: DATA, data });
    }
  }

  async function fetchFile(request: MediaDownloadRequest, stopped: () => boolean, cut: Promise<never>) {
    const { owner, name } = request;
    const path = pathOf(owner, name);
    await filesystem.mkdir({ path: folderOf(owner), directory: DATA, recursive: true }).catch(() => {});
    await dropPieces(owner, name);
    const { total: hostTotal, ranges } = await probe(request.url);
    if (stopped()) throw cancelledFailure();
    let kept = await sizeOf(path + PART);
    // A part goes on only as a range of the same file: the host must answer ranges, with the size it had.
    if (kept > 0 && (!ranges || kept >= hostTotal || (await readTotal(path)) !== hostTotal)) {
      await Promise.all([drop(path + PART), drop(path + META)]);
      kept = 0;
    }
    let total = ranges ? hostTotal : 0;
    if (ranges) await writeTotal(path, total);

    let pieceStart = kept;
    const listening = fileTransfer.addListener('progress', (status) => {
      if (stopped() || status.type !== 'download' || status.url !== request.url) return;
      if (!total && status.lengthComputable && status.contentLength > 0) {
        total = status.contentLength;
        void writeTotal(path, total);
      }
      const loaded = pieceStart + status.bytes;
      request.onProgress?.({
        loaded,
        total,
        progress: total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0,
      });
    });

    /** One transfer into a file of this start's own; what came is added to the part, even when it broke off. */
    async function piece(range: string | undefined): Promise<number> {
      const target = `${path}.${(++runs).toString(36)}${Date.now().toString(36)}${REST}`;
      const { uri } = await filesystem.getUri({ path: target, directory: DATA });
      const transfer = fileTransfer.downloadFile({
        url: request.url,
        path: uri,
        progress: true,
        headers: range ? { Range: range } : undefined,
      });
      // Landing after a cancel, it is not kept.
      void transfer.then(
        () => (stopped() ? drop(target) : undefined),
        () => (stopped() ? drop(target) : undefined),
      );
      let broke: unknown = null;
      await Promise.race([transfer, cut]).catch((error: unknown) => {
        if (stopped()) throw cancelledFailure();
        broke = error ?? failure('transfer');
      });
      const size = await sizeOf(target);
      try {
        // The host sent the whole file in place of the range: it replaces the part.
        if (!broke && range && ranges && size === total) {
          await drop(path + PART);
          kept = 0;
        }
        if (kept === 0) {
          if (size > 0) await filesystem.rename({ from: target, to: path + PART, directory: DATA });
        } else await append(target, path + PART, size, stopped);
      } finally {
        await drop(target);
      }
      if (broke) throw broke;
      return size;
    }

    try {
      if (!ranges) {
        kept = 0;
        await piece(undefined);
      } else {
        while (kept < total) {
          if (stopped()) throw cancelledFailure();
          pieceStart = kept;
          const end = Math.min(kept + chunkBytes, total) - 1;
          const size = await piece(`bytes=${kept}-${end}`);
          const after = await sizeOf(path + PART);
          if (size === 0 || after <= kept || after > total) throw failure('incomplete');
          kept = after;
        }
      }
      if (stopped()) throw cancelledFailure();
      const size = await sizeOf(path + PART);
      if (size === 0 || (total > 0 && size !== total)) throw failure('incomplete');
      await drop(path);
      await filesystem.rename({ from: path + PART, to: path, directory: DATA });
      await drop(path + META);
      return { owner, name, size, total: size, complete: true };
    } finally {
      void listening.then((handle) => handle.remove()).catch(() => {});
    }
  }

  async function download(request: MediaDownloadRequest): Promise<KeptMedia> {
    const key = `${request.owner}/${request.name}`;
    const previous = running.get(key);
    if (previous) {
      previous.stop();
      await previous.done.catch(() => {});
    }
    let stoppedHere = false;
    let cut!: (error: MediaDownloadError) => void;
    const cutOff = new Promise<never>((_, reject) => (cut = reject));
    cutOff.catch(() => {});
    const stopped = () => stoppedHere;
    const work = fetchFile(request, stopped, cutOff);
    const run: Run = {
      stop() {
        if (stoppedHere) return;
        stoppedHere = true;
        cut(cancelledFailure());
      },
      done: work,
    };
    running.set(key, run);
    try {
      return await Promise.race([work, cutOff]);
    } catch (error) {
      if (stoppedHere) throw cancelledFailure();
      if ((error as MediaDownloadError | null)?.errMsg) throw error;
      const status = (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown } | null)?.data?.httpStatus;
      throw failure(typeof status === 'number' ? `status ${status}` : String((error as Error)?.message ?? error));
    } finally {
      if (running.get(key) === run) running.delete(key);
      work.catch(() => {});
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

  /** Stops a start of that file; resolves once it touches the file no more. */
  async function stop(owner: string, name: string): Promise<void> {
    const run = running.get(`${owner}/${name}`);
    if (!run) return;
    run.stop();
    await run.done.catch(() => {});
  }

  return {
    download,
    cancel(owner, name) {
      void stop(owner, name);
    },
    async list() {
      const owners = await filesystem.readdir({ path: FOLDER, directory: DATA }).catch(() => ({ files: [] }));
      const all: KeptMedia[] = [];
      for (const folder of owners.files)
        if (folder.type === 'directory') all.push(...(await filesOf(unsafe(folder.name))));
      return all;
    },
    async remove(owner, name) {
      await stop(owner, name);
      const path = pathOf(owner, name);
      await Promise.all([drop(path), drop(path + PART), drop(path + REST), drop(path + META)]);
      await dropPieces(owner, name);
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
    // Told by the app's own plugin; none of the published ones tells it.
    freeSpace: () => readFreeSpace(plugins.freeSpace),
    // The data folder is the app's own: the system does not take it back as it does the cache.
    persist: async () => true,
  };
}
