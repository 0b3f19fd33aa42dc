import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Validators of a folder's files made from their bytes, by path below the folder ("assets/a.js"),
 * so that the same build answers 304 on every machine whatever its file times. Made again when a
 * file's size or time changes (a new build copied in place). Weak: a file goes out as it is or as
 * its Brotli or gzip copy, which mean the same.
 */
export class ContentEtags {
  private readonly known = new Map<string, { version: string; etag: string }>();
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The file's validator; undefined for a path that names no file of the folder. */
  async of(relative: string): Promise<string | undefined> {
    const file = path.resolve(this.root, relative);
    if (!file.startsWith(this.root + path.sep) || relative.split('/').some((s) => s.startsWith('.'))) return undefined;
    const stat = await fs.promises.stat(file).catch(() => null);
    if (!stat?.isFile()) return undefined;
    const version = `${stat.size}-${stat.mtimeMs}`;
    const known = this.known.get(file);
    if (known?.version === version) return known.etag;
    const etag = etagOf(await fs.promises.readFile(file));
    if (this.known.size >= 10_000) this.known.clear();
    this.known.set(file, { version, etag });
    return etag;
  }
}

export function etagOf(bytes: Buffer): string {
  return `W/"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this validator (weakly compared, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}
