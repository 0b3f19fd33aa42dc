import { foldForSearch } from '@tovani/contract';

export interface TextPart {
  text: string;
  /** Part of a match of the keyword. */
  hit: boolean;
}

/**
 * `name` cut into the runs that match `keyword` and those between, compared as the service
 * compares them (case and width folded; folding keeps every character in its place).
 */
export function highlightParts(name: string, keyword: string): TextPart[] {
  const needle = foldForSearch(keyword.trim());
  if (!needle) return [{ text: name, hit: false }];
  const folded = foldForSearch(name);
  const parts: TextPart[] = [];
  let at = 0;
  for (let found = folded.indexOf(needle); found !== -1; found = folded.indexOf(needle, found + needle.length)) {
    if (found > at) parts.push({ text: name.slice(at, found), hit: false });
    parts.push({ text: name.slice(found, found + needle.length), hit: true });
    at = found + needle.length;
  }
  if (at < name.length) parts.push({ text: name.slice(at), hit: false });
  return parts;
}
