import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { objectPath } from '../storage/index';

/**
 * The SHA-256 (hex) of the package the object store serves at `downloadUrl`, for a version that
 * announces none: without one the app refuses the package it downloaded. The hash is read in a
 * stream and kept per file state, so a replaced package is hashed anew and a launch costs a stat.
 */
export class PackageHashes {
  private readonly known = new Map<string, Promise<string>>();

  constructor(private readonly storageDir: string) {}

  /** '' when the store holds no such package. */
  async of(downloadUrl: string): Promise<string> {
    const file = objectPath(this.storageDir, downloadUrl.replace(/^\//, ''));
    if (!file) return '';
    let state: fs.Stats;
    try {
      state = await fs.promises.stat(file);
    } catch {
      return '';
    }
    if (!state.isFile()) return '';
    const key = `${file}\0${state.size}\0${state.mtimeMs}`;
    let hash = this.known.get(key);
    if (!hash) {
      hash = sha256Of(file);
      this.forget(file);
      this.known.set(key, hash);
      // A failed read is tried again on the next call.
      hash.catch(() => this.known.delete(key));
    }
    return hash.catch(() => '');
  }

  private forget(file: string): void {
    for (const key of this.known.keys()) if (key.startsWith(`${file}\0`)) this.known.delete(key);
  }
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}
