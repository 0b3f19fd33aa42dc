import type { RowFacts } from '@tovani/contract';

/**
 * Where a signed-in list or record takes what the caller has of its course rows: the progress
 * module's reader, handed to the modules that answer rows.
 */
export interface RowFactsSource {
  /** The paid courses among `ids`: the same for every caller, so a list may cache it with its page. */
  paidAmong(ids: number[]): Promise<{ id: number; club: number }[]>;
  of(userId: number, ids: number[], paid: { id: number; club: number }[]): Promise<RowFacts>;
}
