import { shell } from '@/shell';
import { signedInToken } from '@/utils/signedInToken';

/**
 * Who played a position: the user's id once it is known, until then the login (token) it was
 * played under; neither is the visitor, nobody signed in. A position is only ever sent, or
 * resumed, for the one who played it: another user signing in on the same phone gets none of it.
 */
export interface PlayedBy {
  user?: string;
  login?: string;
}

/** Storage key of the user behind the current login, learnt from the service once per login. */
export const LISTENER_KEY = 'listeningUser';

interface KnownListener {
  login: string;
  user: string;
}

/** The user id behind `login`, when it has been learnt. */
export function knownUser(login: string): string {
  try {
    const known = shell.getStorageSync<KnownListener>(LISTENER_KEY);
    return known && typeof known === 'object' && known.login === login && typeof known.user === 'string'
      ? known.user
      : '';
  } catch {
    return '';
  }
}

export function learnUser(login: string, user: string): void {
  try {
    shell.setStorageSync(LISTENER_KEY, { login, user });
  } catch (error) {
    console.warn('listening: listener not kept', error);
  }
}

/** Who is listening now. */
export function listeningNow(): PlayedBy {
  const login = signedInToken();
  if (!login) return {};
  const user = knownUser(login);
  return user ? { user, login } : { login };
}

export const isVisitor = (by: PlayedBy): boolean => !by.user && !by.login;

/** Whether what `played` played is `now`'s: the same user, or the same login while the user is not known. */
export function sameListener(played: PlayedBy, now: PlayedBy): boolean {
  if (isVisitor(played) || isVisitor(now)) return isVisitor(played) && isVisitor(now);
  if (played.user && now.user) return played.user === now.user;
  return !!played.login && played.login === now.login;
}

/** How a position records its listener: the user once known, the login only until then. */
export function recordOf(by: PlayedBy): PlayedBy {
  if (by.user) return { user: by.user };
  return by.login ? { login: by.login } : {};
}
