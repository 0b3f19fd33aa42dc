import { TRIAL_SECONDS } from '@tovani/contract';

/** How close to the trial point a medium may end and still be the trial's rendition. */
const TRIAL_END_TOLERANCE_S = 0.5;

/** The sale fields of the shared page that decide its trial. */
export interface ShareSale {
  pay: boolean;
  isPay: boolean;
  payType: number | string;
  salePrice: number;
}

/** A paid course that this visitor has not bought plays only its trial. */
export function trialLocked(sale: ShareSale): boolean {
  return !sale.pay && !sale.isPay && Number(sale.salePrice) !== 0 && Number(sale.payType) === 1;
}

export function trialReached(sale: ShareSale, position: number): boolean {
  return trialLocked(sale) && position >= TRIAL_SECONDS;
}

/**
 * A locked course's medium that ends at the trial point is the trial's rendition (the service
 * serves nothing past it): its end is the trial's end, not the course's.
 */
export function endedAtTrial(sale: ShareSale, duration: number): boolean {
  return trialLocked(sale) && Number.isFinite(duration) && duration >= TRIAL_SECONDS - TRIAL_END_TOLERANCE_S;
}
