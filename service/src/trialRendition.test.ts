/*
 * Pins where `trialPathOf` inserts `.trial` into a path.
 */
import { describe, expect, it } from 'vitest';
import { trialPathOf } from './trialRendition';

describe('trial renditions', () => {
  // The dot in `v.x` belongs to a folder, so `.trial` goes last.
  it.each([
    ['/media/audio-long.ogg', '/media/audio-long.trial.ogg'],
    ['/media/v.x/video', '/media/v.x/video.trial'],
    ['/a.b.webm', '/a.b.trial.webm'],
  ])('keep the trial rendition of %s at %s', (path, trial) => {
    expect(trialPathOf(path)).toBe(trial);
  });
});
