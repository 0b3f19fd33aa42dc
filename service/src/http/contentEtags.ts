import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Validators of a folder's files made from their bytes, by path below the folder ("assets/a.js"),
 * so that the same build answers 304 on every machine whatever its file times. Weak: a file goes
 * out as it is or as its Brotli or gzip copy, which mean the same.
 */
export function contentEtags(root: string): Map<string, string> {
  const tags = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name))
        tags.set(path.relative(root, file).split(path.sep).join('/'), etagOf(fs.readFileSync(file)));
    }
  };
  walk(root);
  return tags;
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
