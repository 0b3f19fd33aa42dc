import { addresses } from '@/server/interceptors';
import { webAddress } from '@/utils/webAddress';

/** The product's public site, a setting of the build; by default the service's own web host. */
export function publicSiteUrl(): string {
  return webAddress(import.meta.env.VITE_PUBLIC_SITE_URL) || `${addresses.baseUrl}/`;
}

/** The about page of the service's shared web pages. */
export function aboutPageUrl(): string {
  return `${addresses.baseUrl}/share/#/pages/index/about`;
}
