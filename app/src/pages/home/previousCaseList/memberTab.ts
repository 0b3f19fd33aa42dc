/**
 * The tab the member courses open on: `index` 7 is the first category, any other number n the
 * category at position n + 1. A position outside the categories (no caller passes one) falls
 * back to the first, so the page never opens on a tab that is not there.
 */
export function memberTabOf(index: string | undefined, count: number): number {
  if (index === undefined || index.trim() === '' || index === '7') return 0;
  const n = Number(index);
  if (!Number.isInteger(n)) return 0;
  const position = n + 1;
  return position >= 0 && position < count ? position : 0;
}
