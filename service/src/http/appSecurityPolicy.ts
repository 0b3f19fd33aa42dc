import { createHash } from 'node:crypto';
import type { Config } from '../config';

/**
 * What the app's page may load: its own bundles, pictures and media from the service and its
 * object store, or the bucket's public address when public objects come from there (data and
 * blob addresses for cropped avatars), and outside http(s) pages only inside the web-view frame. No foreign script, and of inline scripts only those of the page as
 * built (`page`, the index page's text), each by its hash.
 */
export function appSecurityPolicy(config: Pick<Config, 'publicBaseUrl'>, page = '', publicObjects = ''): string {
  const self = ["'self'", originOf(config.publicBaseUrl)].filter(Boolean).join(' ');
  const objects = [self, originOf(publicObjects)].filter(Boolean).join(' ');
  return [
    `default-src ${self}`,
    [`script-src ${self}`, ...inlineScripts(page).map(hashSource)].join(' '),
    // Rich text carries style attributes and the control kit sets some; scripts stay strict.
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${objects} data: blob:`,
    `media-src ${objects} blob:`,
    `font-src ${self} data:`,
    // The shell reads chosen pictures and downloaded packages back through their object URLs.
    `connect-src ${objects} blob:`,
    `worker-src ${self}`,
    // The web view shows whatever address a banner or a column names, chosen in the catalogue at
    // any time, so no fixed list of hosts can hold them; an https page cannot frame plain http.
    `frame-src 'self' ${frameSchemes(config.publicBaseUrl)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function frameSchemes(publicBaseUrl: string): string {
  return publicBaseUrl.startsWith('https:') ? 'https:' : 'http: https:';
}

/** The text of each script the page holds inline: a script tag with no address. */
function inlineScripts(page: string): string[] {
  return [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text)
    .filter((text) => text.trim() !== '');
}

function hashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

function originOf(address: string): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}
