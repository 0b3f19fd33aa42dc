import { TRIAL_SECONDS } from '@tovani/contract';

/** Within this many seconds of its end (or of the trial point) a medium starts from 0 again. */
export const RESTART_MARGIN_S = 10;

export interface SavedPlace {
  position: number;
  duration: number;
  playedAt: number;
}

/** Of the device's and the service's position, the one played last. */
export function newestPlace(...places: (SavedPlace | null | undefined)[]): SavedPlace | null {
  return places.reduce<SavedPlace | null>(
    (newest, p) => (p && (!newest || p.playedAt > newest.playedAt) ? p : newest),
    null,
  );
}

/**
 * The second a medium resumes at: where it stopped, unless that is near its end, or for a course
 * that plays only its trial, near or past the trial point.
 */
export function resumeSecond(place: SavedPlace | null, locked: boolean): number {
  if (!place || !(place.position > 0)) return 0;
  const end = locked ? Math.min(place.duration || TRIAL_SECONDS, TRIAL_SECONDS) : place.duration;
  if (!(end > 0) || place.position >= end - RESTART_MARGIN_S) return 0;
  return Math.floor(place.position);
}
