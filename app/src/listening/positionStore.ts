import type { Medium, ProgressSave } from '@tovani/contract';
import { shell } from '@/shell';
import { signedInToken } from '@/utils/signedInToken';
import { isVisitor, listeningNow, recordOf, sameListener, type PlayedBy } from './listener';

/** The device's own copy of every position, kept at once, whatever the network. */
export const STORAGE_KEY = 'listeningPositions';
/** The device keeps this many courses' media; the least recently played go first. */
const KEPT = 300;

export type DevicePosition = ProgressSave &
  PlayedBy & {
    /** Played while nobody was signed in: the next sign-in sends it along. */
    signedOut: boolean;
  };

type Positions = Record<string, DevicePosition>;

const keyOf = (courseId: number, medium: Medium) => `${courseId}:${medium}`;

function read(): Positions {
  let kept: Positions | '';
  try {
    kept = shell.getStorageSync<Positions>(STORAGE_KEY);
  } catch {
    return {};
  }
  if (!kept || typeof kept !== 'object') return {};
  // Kept before positions carried their listener: only the login of that time can have played them.
  const login = signedInToken();
  for (const [key, p] of Object.entries(kept)) if (!p.signedOut && isVisitor(p) && login) kept[key] = { ...p, login };
  return kept;
}

const playedBy = (p: DevicePosition): PlayedBy => (p.signedOut ? {} : p);

function write(positions: Positions): void {
  const entries = Object.entries(positions);
  const kept =
    entries.length > KEPT
      ? Object.fromEntries(entries.sort(([, a], [, b]) => b.playedAt - a.playedAt).slice(0, KEPT))
      : positions;
  try {
    shell.setStorageSync(STORAGE_KEY, kept);
  } catch (error) {
    console.warn('listening: position not kept on the device', error);
  }
}

const saveOf = ({ signedOut: _signedOut, user: _user, login: _login, ...save }: DevicePosition): ProgressSave => save;

/**
 * The position the device holds for `now`'s listener: their own, or one played signed out, which
 * the next sign-in makes its user's anyway. Another user's position on the same phone is not theirs.
 */
export function devicePosition(courseId: number, medium: Medium, now = listeningNow()): DevicePosition | undefined {
  const held = read()[keyOf(courseId, medium)];
  return held && (held.signedOut || sameListener(held, now)) ? held : undefined;
}

/** Keeps a position unless the device holds a newer one of the same medium played by the same listener. */
export function keepOnDevice(save: ProgressSave, by: PlayedBy): void {
  const positions = read();
  const key = keyOf(save.courseId, save.medium);
  const held = positions[key];
  if (held && held.playedAt > save.playedAt && sameListener(playedBy(held), by)) return;
  positions[key] = { ...save, ...recordOf(by), signedOut: isVisitor(by) };
  write(positions);
}

/** The positions played signed out, now `by`'s, who has just signed in. */
export function takeSignedOut(by: PlayedBy): ProgressSave[] {
  const positions = read();
  const taken = Object.values(positions).filter((p) => p.signedOut);
  if (taken.length === 0) return [];
  for (const p of taken) positions[keyOf(p.courseId, p.medium)] = { ...saveOf(p), ...recordOf(by), signedOut: false };
  write(positions);
  return taken.map(saveOf);
}

/** The positions played under `login` are `user`'s, whatever becomes of the login. */
export function attributeOnDevice(login: string, user: string): void {
  const positions = read();
  const played = Object.entries(positions).filter(([, p]) => p.login === login);
  if (played.length === 0) return;
  for (const [key, p] of played) positions[key] = { ...saveOf(p), user, signedOut: false };
  write(positions);
}
