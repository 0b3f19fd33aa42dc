import type { Db } from '../../db/database';
import { mayHearMedium } from '../ownership';

/** Enough listeners for a busy hour; past it, every right is simply asked again. */
const MAX_REMEMBERED = 10_000;

/**
 * Whether the listener a signed address names may still hear its medium. Asked of the database
 * when the address is first used and again once `recheckMs` has passed, so that a refund, a
 * revocation or the end of a membership closes an address within that time, though the address
 * itself lasts hours. Only a right is remembered: a course bought again plays at once.
 */
export class MediaRights {
  private readonly confirmedUntil = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly recheckMs: number,
  ) {}

  async allows(userId: number, key: string, now = Date.now()): Promise<boolean> {
    const id = `${userId}/${key}`;
    const until = this.confirmedUntil.get(id);
    if (until !== undefined && until > now) return true;
    if (!(await mayHearMedium(this.db, userId, `/${key}`, now))) {
      this.confirmedUntil.delete(id);
      return false;
    }
    if (this.confirmedUntil.size >= MAX_REMEMBERED) this.confirmedUntil.clear();
    this.confirmedUntil.set(id, now + this.recheckMs);
    return true;
  }
}
