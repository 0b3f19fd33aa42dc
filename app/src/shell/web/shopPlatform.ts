import type { PageStack } from '../stack';
import type { ShopPlatform } from '../shopPlatform';
import { buildUrl } from '../url';

const WEB_VIEW = '/pages/home/webView/webView';

/**
 * A browser has no shop plugin: the platform's page opens in the app's web-view page, which shows
 * only http(s) addresses. The viewer identity has nowhere to go and is dropped.
 */
export function createWebShopPlatform(stack: PageStack): ShopPlatform {
  return {
    show: ({ url }) => stack.navigateTo(buildUrl(WEB_VIEW, { linkDel: url, title: '' })),
  };
}
