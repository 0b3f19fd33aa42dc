import type { UploadGrant } from '@tovani/contract';
import { shell } from '@/shell';
import type { ChosenImage, TransferProgress } from '@/shell/types';
import { $ep } from '@/server';
import { addresses } from '@/server/interceptors';

/** The largest avatar picture taken, in bytes. */
export const AVATAR_MAX_BYTES = 10291456;

const NAME_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
const NAME_LENGTH = 10;

/** The file's extension with its dot ("" without one), read from the file's own name. */
export function extensionOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot);
}

/** Ten characters drawn uniformly from the alphabet, then the picture's extension. */
export function avatarFileName(fileName: string, random: () => number = Math.random): string {
  let name = '';
  for (let i = 0; i < NAME_LENGTH; i++) name += NAME_ALPHABET[Math.floor(random() * NAME_ALPHABET.length)];
  return name + extensionOf(fileName);
}

// The login token goes only to the service itself; the grant's policy and signature authorise the store.
function uploadHeader(host: string): Record<string, string> {
  const header: Record<string, string> = { 'Content-type': 'application/x-www-form-urlencoded' };
  if (originOf(host) !== null && originOf(host) === originOf(addresses.baseUrl)) {
    const token = shell.getStorageSync('token');
    header.Authorization = `Bearer ${typeof token === 'string' ? token : ''}`;
  }
  return header;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export type AvatarOutcome =
  { kind: 'tooLarge' } | { kind: 'uploaded'; key: string } | { kind: 'failed'; error: unknown };

/**
 * The picture straight to the object store with a grant from the service, by the store's form
 * upload: the fields go in the order the store reads them.
 */
export async function uploadAvatar(
  picture: ChosenImage,
  onProgress: (progress: TransferProgress) => void,
): Promise<AvatarOutcome> {
  if (picture.size > AVATAR_MAX_BYTES) return { kind: 'tooLarge' };
  let grant: UploadGrant | undefined;
  try {
    grant = await $ep.api.getSecretKey();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!grant?.host) return { kind: 'failed', error: 'no upload grant' };
  const name = avatarFileName(picture.name);
  const key = grant.dir + name;
  try {
    const answer = await shell.uploadFile({
      url: grant.host,
      filePath: picture.path,
      name: 'file',
      header: uploadHeader(grant.host),
      formData: {
        name,
        key,
        policy: grant.policy,
        OSSAccessKeyId: grant.accessid,
        success_action_status: '200',
        signature: grant.signature,
      },
      onProgress,
    });
    if (answer.statusCode !== 200) return { kind: 'failed', error: answer };
    return { kind: 'uploaded', key };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
