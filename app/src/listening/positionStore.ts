import type { Medium, ProgressSave } from '@tovani/contract';
import { shell } from '@/shell';

/** The device's own copy of every position, kept at once, whatever the network. */
export const STORAGE_KEY = 'listeningPositions';
/** The device keeps this many courses' media; the least recently played go first. */
const KEPT = 300;

export interface DevicePosition extends ProgressSave {
  /** Played while nobody was signed in: the next sign-in sends it along. */
  signedOut: boolean;
}

type Positions = Record<string, DevicePosition>;

const keyOf = (courseId: number, medium: Medium) => `${courseId}:${medium}`;

function read(): Positions {
  try {
    const kept = shell.getStorageSync<Positions>(STORAGE_KEY);
    return kept && typeof kept === 'object' ? kept : {};
  } catch {
    return {};
  }
}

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

export function devicePosition(courseId: number, medium: Medium): DevicePosition | undefined {
  return read()[keyOf(courseId, medium)];
}

/** Keeps a position unless the device holds a newer one of the same medium. */
export function keepOnDevice(save: ProgressSave, signedOut: boolean): void {
  const positions = read();
  const key = keyOf(save.courseId, save.medium);
  const held = positions[key];
  if (held && held.playedAt > save.playedAt) return;
  positions[key] = { ...save, signedOut };
  write(positions);
}

/** The positions played signed out, now marked as handed on. */
export function takeSignedOut(): ProgressSave[] {
  const positions = read();
  const taken = Object.values(positions).filter((p) => p.signedOut);
  if (taken.length === 0) return [];
  for (const p of taken) positions[keyOf(p.courseId, p.medium)] = { ...p, signedOut: false };
  write(positions);
  return taken.map(({ signedOut: _signedOut, ...save }) => save);
}
