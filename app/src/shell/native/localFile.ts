import type { NativePlugins } from './plugins';

type Filesystem = NativePlugins['filesystem'];

/**
 * A local file's bytes. Native files ("file://..." or an absolute path) are read through the file
 * system; addresses the web view serves itself (a picked photo's web path, an object URL of a cropped
 * picture, a data URL) are read by the web view.
 */
export async function readLocalFile(
  filesystem: Filesystem,
  path: string,
  fetchFn: typeof fetch = fetch,
): Promise<Blob> {
  if (isNativePath(path)) {
    const { data } = await filesystem.readFile({ path });
    return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
  }
  return (await fetchFn(path)).blob();
}

export function isNativePath(path: string): boolean {
  return path.startsWith('file://') || path.startsWith('/');
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a whole picture's bytes overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The last part of a path or address, without its query. */
export function fileName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.split('/').pop() || '');
}
