/*
 * Holds the two storage keys written out in atLaunch.ts equal to those of the modules that own
 * them; a key changed on one side only fails here.
 */
import { describe, expect, it } from 'vitest';
import { POSITIONS_KEY, QUEUE_KEY } from './atLaunch';
import { STORAGE_KEY as positionsKey } from './positionStore';
import { STORAGE_KEY as queueKey } from './progressQueue';

describe('the start-up check of waiting positions', () => {
  it('looks where the queue and the positions are kept', () => {
    expect([QUEUE_KEY, POSITIONS_KEY]).toEqual([queueKey, positionsKey]);
  });
});
