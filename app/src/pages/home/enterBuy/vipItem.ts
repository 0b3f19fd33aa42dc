import type { MembershipRecord } from '@tovani/contract';

/**
 * The membership record that the membership page passes as JSON text. Query values arrive
 * decoded once; a caller that encoded the text itself leaves one more layer, taken off here.
 * Anything that is not a JSON record gives an empty record.
 */
export function decodeVipItem(text: string | undefined): Partial<MembershipRecord> {
  if (!text) return {};
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate);
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Partial<MembershipRecord>;
    } catch {
      // try the next form
    }
  }
  return {};
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
