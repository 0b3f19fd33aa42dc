/**
 * How the app reads the service's records: money in fen, media paths relative to a base,
 * counts that may be missing and the course kind texts. Every page goes through these, so a
 * price or an address is shown the same way everywhere.
 */

/** A money amount as it may arrive: integer fen, or a page query's text. */
export type FenValue = number | string | null | undefined;

/**
 * The amount in yuan, or null when the value is not a number at all (absent, empty, text).
 * Pages show nothing for null.
 */
export function yuan(fen: FenValue): number | null {
  if (fen === null || fen === undefined) return null;
  if (typeof fen === 'string' && fen.trim() === '') return null;
  const amount = Number(fen) / 100;
  return Number.isFinite(amount) ? amount : null;
}

/** Whether the amount divided by 100 is a number, i.e. there is a price to show. */
export function isPrice(fen: FenValue): boolean {
  return yuan(fen) !== null;
}

/** A price of 0 is shown as "免费". */
export function isFree(fen: FenValue): boolean {
  return yuan(fen) === 0;
}

/** The yuan text of an amount: "99", "9.9", "0.01"; "" when there is no price. */
export function yuanText(fen: FenValue): string {
  const amount = yuan(fen);
  if (amount === null) return '';
  // Two decimals at most; a float like 0.1 + 0.2 must never reach the screen.
  return String(Math.round(amount * 100) / 100);
}

/** "免费" for 0, else the yuan text ("" when there is no price). */
export function priceText(fen: FenValue): string {
  return isFree(fen) ? '免费' : yuanText(fen);
}

/** Base + relative path by plain concatenation: the path's leading "/" is kept, an empty path gives the base. */
export function mediaUrl(base: string, path: string | null | undefined): string {
  return `${base}${path ?? ''}`;
}

/** `classCount` absent, none or empty counts as 0. */
export function countOf(classCount: number | string | null | undefined): number {
  if (classCount === null || classCount === undefined || classCount === '') return 0;
  const count = Number(classCount);
  return Number.isFinite(count) ? count : 0;
}

/** The course kind ribbon: 0 "图文", 1 "音频", 2 "视频"; any other kind has none (""). */
export function classTypeText(classType: number | string | null | undefined): string {
  switch (String(classType)) {
    case '0':
      return '图文';
    case '1':
      return '音频';
    case '2':
      return '视频';
    default:
      return '';
  }
}

/** The list with `classCount` made a number, and one media field joined to the base. */
export function withMedia<T extends { classCount?: number | string | null }, K extends string>(
  list: readonly T[] | null | undefined,
  base: string,
  target: K,
  source: (item: T) => string | null | undefined,
): Array<T & Record<K, string> & { classCount: number }> {
  return (list ?? []).map(
    (item) =>
      ({ ...item, [target]: mediaUrl(base, source(item)), classCount: countOf(item.classCount) }) as T &
        Record<K, string> & { classCount: number },
  );
}
