import path from 'node:path';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** An object key is plain segments joined by "/": no "..", no empty or hidden segment, no leading "/". */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 512) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment) && segment !== '..');
}

/** The file of a safe key inside the store's folder; null for a key that would leave it. */
export function objectPath(storageDir: string, key: string): string | null {
  if (!isSafeKey(key)) return null;
  const root = path.resolve(storageDir);
  const file = path.resolve(root, ...key.split('/'));
  return file.startsWith(root + path.sep) ? file : null;
}
