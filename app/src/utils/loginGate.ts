import { shell } from '@/shell';
import { LOGIN_PAGE } from '@/server/interceptors';

/** Someone is signed in when storage key `token` holds a token. */
export function hasToken(): boolean {
  let token: unknown = '';
  try {
    token = shell.getStorageSync('token');
  } catch {
    token = '';
  }
  return token !== '' && token !== null && token !== undefined;
}

/** Opens the login page in place of an action that needs a signed-in user. */
export function openLogin(): void {
  shell.navigateTo({ url: LOGIN_PAGE }).catch((error: unknown) => console.warn('login page not opened', error));
}

/** A page for signed-in users only (a tab): without a token the login page takes its place. */
export function replaceWithLoginUnlessSignedIn(): void {
  if (hasToken()) return;
  shell.redirectTo({ url: LOGIN_PAGE }).catch((error: unknown) => console.warn('login page not opened', error));
}

/** Runs `action` for a signed-in user; otherwise opens the login page. Returns whether it ran. */
export function withLogin(action: () => void): boolean {
  if (!hasToken()) {
    openLogin();
    return false;
  }
  action();
  return true;
}
