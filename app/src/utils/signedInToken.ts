import { shell } from '@/shell';

/** The signed-in user's token from storage, or "" when there is none (or storage cannot be read). */
export function signedInToken(): string {
  try {
    const token = shell.getStorageSync<string>('token');
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}
