/** WeChat Pay's messages are flat XML: <xml><name><![CDATA[value]]></name>...</xml>. */
export function toXml(fields: Record<string, string>): string {
  // A value holding "]]>" would close its CDATA section early, so it is split over two: "a]]>b" is
  // written as sections holding "a]]" and ">b", which parseXml joins again.
  const body = Object.entries(fields)
    .map(([name, value]) => `<${name}><![CDATA[${value.replaceAll(']]>', ']]]]><![CDATA[>')}]]></${name}>`)
    .join('');
  return `<xml>${body}</xml>`;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** The fields of a flat message; null for anything else (no declarations or entities are read). */
export function parseXml(text: string): Record<string, string> | null {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return null;
  const root = /^\s*(?:<\?xml[^>]*\?>)?\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(text);
  if (!root) return null;
  const fields: Record<string, string> = {};
  const element = /<([A-Za-z_][\w]*)>((?:<!\[CDATA\[[\s\S]*?\]\]>)+|[^<]*)<\/\1>/g;
  let rest = root[1];
  // A repeated name keeps its last value.
  for (const match of root[1].matchAll(element)) {
    const [whole, name, content] = match;
    // Entities are decoded in one pass and only outside CDATA, so "&amp;lt;" yields "&lt;", not
    // "<".
    fields[name] = content.startsWith('<![CDATA[')
      ? [...content.matchAll(/<!\[CDATA\[([\s\S]*?)\]\]>/g)].map((m) => m[1]).join('')
      : content.replace(/&(lt|gt|amp|quot|apos);/g, (_m, entity: string) => ENTITIES[entity]);
    rest = rest.replace(whole, '');
  }
  // Anything but whitespace left after removing the matched elements voids the whole message; an
  // empty root gives {}.
  return rest.trim() === '' ? fields : null;
}
