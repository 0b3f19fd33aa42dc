import { networkTimeouts } from '../../pages.config';

/**
 * The longest an exchange may take, in ms: the registry's network time-out, shortened by an
 * `httpTimeout` query on the first address (journeys of a slow service use it). Only a whole
 * number below the default counts, so the setting can shorten the wait and never lengthen it.
 */
export function readHttpTimeout(search: string): number {
  const longest = networkTimeouts.request;
  const asked = new URLSearchParams(search).get('httpTimeout') ?? '';
  if (!/^\d+$/.test(asked)) return longest;
  const ms = Number(asked);
  return ms > 0 && ms < longest ? ms : longest;
}

/** A caller's time-out held to the shell's limit. */
export function cappedTimeout(limit: number, asked: number | undefined): number {
  return asked === undefined ? limit : Math.min(asked, limit);
}
