/**
 * How search names and keywords are compared: full-width Latin letters and digits count as their
 * half-width forms and capitals as small letters. The service folds keywords with this and names
 * in its database with the same table; the app finds the matched characters to highlight with it.
 * The database's triggers hold the table as it was when they were made: a change here needs a
 * migration that makes them again and refolds the names.
 */

const FULL_WIDTH_OFFSET = 0xfee0;

const range = (from: string, to: string) =>
  Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) =>
    String.fromCharCode(from.charCodeAt(0) + i),
  );

const upper = range('A', 'Z');
const lower = range('a', 'z');
const digits = range('0', '9');
const fullWidth = (chars: string[]) => chars.map((c) => String.fromCharCode(c.charCodeAt(0) + FULL_WIDTH_OFFSET));

/** Each folded character beside what it becomes. */
export const FOLD_FROM = [...fullWidth(upper), ...fullWidth(lower), ...fullWidth(digits), ...upper].join('');
export const FOLD_TO = [...lower, ...lower, ...digits, ...lower].join('');

const foldMap = new Map(Array.from(FOLD_FROM, (c, i) => [c, FOLD_TO[i]]));
const FOLDED = /[Ａ-Ｚａ-ｚ０-９A-Z]/g;

export function foldForSearch(text: string): string {
  return text.replace(FOLDED, (c) => foldMap.get(c) ?? c);
}
