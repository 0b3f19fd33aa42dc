import type { CorrelationRecord, CourseRecord } from '@tovani/contract';
import { buildUrl } from '@/shell/url';
import { LOGIN_PAGE } from '@/server/interceptors';

/** The correlation before one has arrived: a purchase goes to the checkout. */
export interface CorrelationState {
  aloneSale: number;
  correlateType: CorrelationRecord['correlateType'];
  readingPartySetVO: Partial<NonNullable<CorrelationRecord['readingPartySetVO']>> | null;
  specialColumnVO: Partial<NonNullable<CorrelationRecord['specialColumnVO']>> | null;
}

export function initialCorrelation(): CorrelationState {
  return { aloneSale: 1, correlateType: 1, readingPartySetVO: { id: 1 }, specialColumnVO: { id: 0 } };
}

/** Sold only with the book-club membership. */
export function isClubOnly(c: CorrelationState): boolean {
  return c.aloneSale === 0 && c.correlateType === 1;
}

/** Sold only inside a column. */
export function isColumnOnly(c: CorrelationState): boolean {
  return c.aloneSale === 0 && c.correlateType === 2;
}

/** The bar's prices in yuan; a field left out keeps the value the page shows. */
export interface BarPrices {
  bottomAnnualFee?: number;
  bottomSalePrice?: number;
  bottomLinePrice?: number;
}

const yuan = (fen: number | undefined): number | undefined =>
  typeof fen === 'number' && Number.isFinite(fen) ? fen / 100 : undefined;

/**
 * What the record, the correlation (once it arrived) and the membership give together. The same
 * three inputs give the same answer whichever of them arrived last.
 */
export function saleOf(
  record: Partial<CourseRecord> | null,
  correlation: CorrelationState | null,
  isVIP: boolean,
): { prices: BarPrices; alreadyPaid: boolean } {
  const prices: BarPrices = {};
  const clubOnly = !!correlation && isClubOnly(correlation);
  if (correlation && clubOnly) {
    const fee = yuan(correlation.readingPartySetVO?.annualFee);
    if (fee !== undefined) prices.bottomAnnualFee = fee;
  } else if (correlation && isColumnOnly(correlation)) {
    const sale = yuan(correlation.specialColumnVO?.salePrice);
    const line = yuan(correlation.specialColumnVO?.linePrice);
    if (sale !== undefined && line !== undefined)
      Object.assign(prices, { bottomSalePrice: sale, bottomLinePrice: line });
  } else if (correlation && record) {
    const sale = yuan(record.salePrice);
    const line = yuan(record.linePrice);
    if (sale !== undefined && line !== undefined)
      Object.assign(prices, { bottomSalePrice: sale, bottomLinePrice: line });
  }
  return { prices, alreadyPaid: record?.pay === true || (clubOnly && isVIP) };
}

/** Where "购买" leads: the login page without a token, else the page that sells the course. */
export function buyUrl(hasToken: boolean, correlation: CorrelationState, record: Partial<CourseRecord>): string {
  if (!hasToken) return LOGIN_PAGE;
  if (isClubOnly(correlation)) return buildUrl('/pages/user/vipIntroduce/vipIntroduce', { navigateFromCouser: 1 });
  if (isColumnOnly(correlation))
    return buildUrl('/pages/home/allSecialCouumnDetals/allSecialCouumnDetals', {
      navigateFromCouser: 1,
      id: correlation.specialColumnVO?.id,
    });
  return buildUrl('/pages/home/enterBuy/enterBuy', {
    appleProductId: record.appleProductId,
    cover: record.classCover,
    name: record.name,
    linePrice: record.linePrice,
    salePrice: record.salePrice,
    id: record.id,
    orderType: 'CLASS',
    navigateFromCouser: 1,
  });
}
