/*
 * Keeps objects as files under one folder, each key turned into a path by `objectPath`. Writes go
 * to a temporary sibling and are then renamed into place, which is why listing skips names ending
 * in `.part`. Validators are content hashes, remembered in memory and made again when a file's
 * size or modification time changes. Both address methods return null, so clients get these
 * objects through the service.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { objectPath } from '../objectKey';
import type { ByteSpan, ObjectInfo, ObjectStore } from './objectStore';

/** The store as a folder of this machine: the default, for one machine. */
export class LocalStore implements ObjectStore {
  /** Content validators by file, made once per version of the file (size and time). */
  private readonly etags = new Map<string, { version: string; etag: Promise<string> }>();

  constructor(private readonly dir: string) {}

  /**
   * Throws for a key `objectPath` rejects, whereas `stat` reports such a key as missing.
   */
  private fileOf(key: string): string {
    const file = objectPath(this.dir, key);
    if (!file) throw new Error(`not an object key: ${key}`);
    return file;
  }

  /** A reader never sees half a file, and a failed write leaves the older object in place. */
  async put(key: string, bytes: Buffer): Promise<void> {
    const target = this.fileOf(key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Staying in the target's folder keeps the rename within one file system; the random part
    // keeps concurrent writers of one key apart.
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await fs.promises.writeFile(temporary, bytes);
      await fs.promises.rename(temporary, target);
    } catch (error) {
      await fs.promises.rm(temporary, { force: true });
      throw error;
    }
  }

  async stat(key: string): Promise<ObjectInfo | null> {
    const file = objectPath(this.dir, key);
    const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
    if (!file || !stat?.isFile()) return null;
    return { size: stat.size, lastModified: stat.mtime, etag: await this.etagOf(file, stat) };
  }

  private etagOf(file: string, stat: fs.Stats): Promise<string> {
    const version = `${stat.size}-${stat.mtimeMs}`;
    const known = this.etags.get(file);
    if (known?.version === version) return known.etag;
    const etag = hashOf(file);
    if (this.etags.size >= 10_000) this.etags.clear();
    // The promise is stored before hashing ends, so concurrent calls for an unchanged file share
    // one read. A failed hash is dropped again, so the next call retries.
    this.etags.set(file, { version, etag });
    etag.catch(() => this.etags.delete(file));
    return etag;
  }

  async read(key: string, span?: ByteSpan): Promise<Readable> {
    // `end` is included here as in `ByteSpan`; a missing file shows up as an error on the stream,
    // not as a rejection of this promise.
    return fs.createReadStream(this.fileOf(key), span);
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(this.fileOf(key), { force: true });
  }

  async list(prefix: string): Promise<string[]> {
    const root = path.resolve(this.dir);
    // A folder that does not exist or cannot be read lists as empty.
    const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
    return entries
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.part'))
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      .filter((key) => key.startsWith(prefix))
      .sort();
  }

  publicAddress(): string | null {
    return null;
  }

  async presignedAddress(): Promise<string | null> {
    return null;
  }

  async check(): Promise<void> {
    await fs.promises.access(this.dir, fs.constants.W_OK);
  }
}

async function hashOf(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  // 27 base64url characters keep 162 of the 256 bits; the quotes belong to the ETag syntax.
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}
