import { createHash } from 'node:crypto';
import { isSafeKey, type ObjectStore } from '../storage/index';

/**
 * The SHA-256 (hex) of the package the object store serves at `downloadUrl`, for a version that
 * announces none: without one the app refuses the package it downloaded. The hash is read in a
 * stream and kept per object state, so a replaced package is hashed anew and a launch costs a stat.
 */
export class PackageHashes {
  private readonly known = new Map<string, Promise<string>>();

  constructor(private readonly store: ObjectStore) {}

  /** '' when the store holds no such package. */
  async of(downloadUrl: string): Promise<string> {
    const key = downloadUrl.replace(/^\//, '');
    if (!isSafeKey(key)) return '';
    const info = await this.store.stat(key).catch(() => null);
    if (!info) return '';
    const state = `${key}\0${info.size}\0${info.etag}`;
    let hash = this.known.get(state);
    if (!hash) {
      hash = this.sha256Of(key);
      this.forget(key);
      this.known.set(state, hash);
      // A failed read is tried again on the next call.
      hash.catch(() => this.known.delete(state));
    }
    return hash.catch(() => '');
  }

  private forget(key: string): void {
    for (const state of this.known.keys()) if (state.startsWith(`${key}\0`)) this.known.delete(state);
  }

  private async sha256Of(key: string): Promise<string> {
    const hash = createHash('sha256');
    for await (const chunk of await this.store.read(key)) hash.update(chunk as Buffer);
    return hash.digest('hex');
  }
}
