/** The picture formats an upload may hold, told by their first bytes, not by a name. */
export type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif';

const startsWith = (bytes: Buffer, hex: string, offset = 0) =>
  bytes.subarray(offset, offset + hex.length / 2).equals(Buffer.from(hex, 'hex'));

export function pictureKind(bytes: Buffer): PictureKind | null {
  if (startsWith(bytes, 'ffd8ff')) return 'jpeg';
  if (startsWith(bytes, '89504e470d0a1a0a')) return 'png';
  if (startsWith(bytes, '474946383761') || startsWith(bytes, '474946383961')) return 'gif';
  if (startsWith(bytes, '52494646') && startsWith(bytes, '57454250', 8)) return 'webp';
  return null;
}

const pictureExtensions = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);

/** A key's name may end in a picture extension or have none (the app names files without one too). */
export function hasPictureName(key: string): boolean {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 || pictureExtensions.has(name.slice(dot + 1).toLowerCase());
}
