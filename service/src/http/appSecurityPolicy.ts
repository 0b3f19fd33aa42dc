import type { Config } from '../config';

/**
 * What the app's page may load: its own bundles, pictures and media from the service and its
 * object store (data and blob addresses for cropped avatars), and outside http(s) pages only
 * inside the web-view frame. No inline or foreign script.
 */
export function appSecurityPolicy(config: Pick<Config, 'publicBaseUrl'>): string {
  const self = ["'self'", originOf(config.publicBaseUrl)].filter(Boolean).join(' ');
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    // Rich text carries style attributes and the control kit sets some; scripts stay strict.
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob:`,
    `media-src ${self} blob:`,
    `font-src ${self} data:`,
    // The shell reads chosen pictures and downloaded packages back through their object URLs.
    `connect-src ${self} blob:`,
    `worker-src ${self}`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function originOf(address: string): string {
  try {
    return address ? new URL(address).origin : '';
  } catch {
    return '';
  }
}
