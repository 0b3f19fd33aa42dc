import type { KeptMedia, MediaDownloadError, MediaDownloadRequest, MediaDownloads } from '../types';

/** One download as the test sees it: where it went on from, and the bytes to tell as they come. */
export interface FakeTransfer {
  request: MediaDownloadRequest;
  /** The byte it goes on from: the size of the part an earlier start left, else 0. */
  from: number;
  /** Tells `loaded` of `total` bytes, as the platform does while the bytes come. */
  progress(loaded: number, total: number): void;
}

/** How a download ends: whole at `total` bytes, or failed after `failAt` bytes (kept as a part). */
export interface FakeTransferEnd {
  total: number;
  failAt?: number;
}

export interface FakeMediaDownloads extends MediaDownloads {
  /** Every download started, oldest first. */
  readonly started: FakeTransfer[];
  /** How downloads go (default: 1000 bytes, at once); a promise that stays open keeps one running. */
  answer: (transfer: FakeTransfer) => FakeTransferEnd | Promise<FakeTransferEnd>;
  /** Bytes the device says are free (default 8 GB); null when it cannot tell. */
  free: number | null;
  /** How often persistence was asked. */
  persistAsked: number;
  /** Keeps a file as if downloaded earlier. */
  keep(file: KeptMedia): void;
}

/** Kept files in memory; a whole file's address is "kept://owner/name". */
export function createFakeMediaDownloads(kept: KeptMedia[] = []): FakeMediaDownloads {
  const files = new Map<string, KeptMedia>(kept.map((file) => [`${file.owner}/${file.name}`, { ...file }]));
  const running = new Map<string, (error: MediaDownloadError) => void>();
  const keyOf = (owner: string, name: string) => `${owner}/${name}`;

  const fake: FakeMediaDownloads = {
    started: [],
    answer: () => ({ total: 1000 }),
    free: 8 * 1024 ** 3,
    persistAsked: 0,
    keep: (file) => void files.set(keyOf(file.owner, file.name), { ...file }),

    download(request) {
      const { owner, name } = request;
      const key = keyOf(owner, name);
      const before = files.get(key);
      const from = before && !before.complete ? before.size : 0;
      return new Promise<KeptMedia>((resolve, reject) => {
        let ended = false;
        const end = (error: MediaDownloadError) => {
          if (ended) return;
          ended = true;
          running.delete(key);
          reject(error);
        };
        running.set(key, end);
        const transfer: FakeTransfer = {
          request,
          from,
          progress(loaded, total) {
            if (ended) return;
            files.set(key, { owner, name, size: loaded, total, complete: false });
            request.onProgress?.({ loaded, total, progress: total > 0 ? Math.floor((loaded / total) * 100) : 0 });
          },
        };
        fake.started.push(transfer);
        Promise.resolve(fake.answer(transfer)).then(
          ({ total, failAt }) => {
            if (ended) return;
            if (failAt !== undefined) {
              transfer.progress(failAt, total);
              end({ errMsg: 'download:fail network' });
              return;
            }
            transfer.progress(total, total);
            ended = true;
            running.delete(key);
            const file = { owner, name, size: total, total, complete: true };
            files.set(key, file);
            resolve({ ...file });
          },
          (error: unknown) => end({ errMsg: `download:fail ${String(error)}` }),
        );
      });
    },
    cancel(owner, name) {
      running.get(keyOf(owner, name))?.({ errMsg: 'download:fail cancelled', cancelled: true });
    },
    list: async () => [...files.values()].map((file) => ({ ...file })),
    async remove(owner, name) {
      fake.cancel(owner, name);
      files.delete(keyOf(owner, name));
    },
    async address(owner, name) {
      return files.get(keyOf(owner, name))?.complete ? `kept://${owner}/${name}` : '';
    },
    freeSpace: async () => fake.free,
    persist: async () => {
      fake.persistAsked++;
      return true;
    },
  };
  return fake;
}
