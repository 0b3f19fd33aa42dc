import { isTabPage } from '../../pages.config';
import { parseUrl } from '../url';

/** The app's own URL scheme. */
export const APP_SCHEME = 'tovani:';

/**
 * The page a "tovani://" link names, as a page address: "tovani://pages/a/b?x=1" and
 * "tovani:///pages/a/b?x=1" both give "/pages/a/b?x=1". A bare "tovani://" (or any other link)
 * names no page.
 */
export function pageOfLink(link: string | undefined): string | null {
  if (!link || !link.toLowerCase().startsWith(APP_SCHEME)) return null;
  const rest = link.slice(APP_SCHEME.length).replace(/^\/+/, '');
  if (!rest.startsWith('pages/')) return null;
  return `/${rest}`;
}

/** How a named page is opened: a tab page by a tab switch, any other on top of the stack. */
export function openKind(url: string): 'switchTab' | 'navigateTo' {
  return isTabPage(parseUrl(url).route) ? 'switchTab' : 'navigateTo';
}
