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

/** The bar's prices in yuan; -1 where the bar has no such price. */
export interface BarPrices {
  bottomAnnualFee: number;
  bottomSalePrice: number;
  bottomLinePrice: number;
}

const NO_PRICE = -1;

const yuan = (fen: number | null | undefined): number | undefined =>
  typeof fen === 'number' && Number.isFinite(fen) ? fen / 100 : undefined;

/** Both prices, or neither: the bar never shows half a pair. */
function pair(sale: number | null | undefined, line: number | null | undefined) {
  const s = yuan(sale);
  const l = yuan(line);
  return s !== undefined && l !== undefined
    ? { bottomSalePrice: s, bottomLinePrice: l }
    : { bottomSalePrice: NO_PRICE, bottomLinePrice: NO_PRICE };
}

function barPrices(record: Partial<CourseRecord> | null, correlation: CorrelationState | null): BarPrices {
  const none: BarPrices = { bottomAnnualFee: NO_PRICE, bottomSalePrice: NO_PRICE, bottomLinePrice: NO_PRICE };
  if (!correlation) return none;
  if (isClubOnly(correlation))
    return { ...none, bottomAnnualFee: yuan(correlation.readingPartySetVO?.annualFee) ?? NO_PRICE };
  const column = correlation.specialColumnVO;
  if (isColumnOnly(correlation)) return { ...none, ...pair(column?.salePrice, column?.linePrice) };
  return record ? { ...none, ...pair(record.salePrice, record.linePrice) } : none;
}

/**
 * What the record, the correlation (once it arrived) and the membership give together. The same
 * three inputs give the same answer whichever of them arrived last.
 */
export function saleOf(
  record: Partial<CourseRecord> | null,
  correlation: CorrelationState | null,
  isVIP: boolean,
): { prices: BarPrices; alreadyPaid: boolean } {
  const clubOnly = !!correlation && isClubOnly(correlation);
  return { prices: barPrices(record, correlation), alreadyPaid: record?.pay === true || (clubOnly && isVIP) };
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
