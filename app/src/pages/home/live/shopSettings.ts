import type { ShopPlatformPage } from '@/shell/types';

/** Where the broadcasts are watched on the outside shop platform, and as whom: settings of the build. */
export interface ShopSettings {
  /** The platform's address, e.g. "https://h5.youzan.com". */
  platformUrl: string;
  /** The shop's id on the platform (`kdt_id`). */
  shopId: string;
  /** The broadcast's alias on the platform. */
  liveAlias: string;
  openUserId: string;
  /** A picture address. */
  avatar: string;
  nickName: string;
}

export interface ShopEnv {
  VITE_SHOP_URL?: string;
  VITE_SHOP_ID?: string;
  VITE_SHOP_LIVE_ALIAS?: string;
  VITE_SHOP_OPEN_USER_ID?: string;
  VITE_SHOP_AVATAR?: string;
  VITE_SHOP_NICK_NAME?: string;
}

/**
 * The demo's values; a release build names its real shop and broadcast in the VITE_SHOP_* settings.
 * Without an avatar setting the viewer shows the app's share picture on the image host.
 */
export const DEMO_SHOP: Omit<ShopSettings, 'avatar'> = {
  platformUrl: 'https://h5.youzan.com',
  shopId: '10000000',
  liveAlias: 'tovani-demo-live',
  openUserId: 'tovani-viewer',
  nickName: 'Tovani学员',
};

export function resolveShopSettings(env: ShopEnv, imageBase: string): ShopSettings {
  return {
    platformUrl: (env.VITE_SHOP_URL || DEMO_SHOP.platformUrl).replace(/\/+$/, ''),
    shopId: env.VITE_SHOP_ID || DEMO_SHOP.shopId,
    liveAlias: env.VITE_SHOP_LIVE_ALIAS || DEMO_SHOP.liveAlias,
    openUserId: env.VITE_SHOP_OPEN_USER_ID || DEMO_SHOP.openUserId,
    avatar: env.VITE_SHOP_AVATAR || `${imageBase}/file/WechatIMG2006.png`,
    nickName: env.VITE_SHOP_NICK_NAME || DEMO_SHOP.nickName,
  };
}

/** The platform's live-detail page, the same for every broadcast and every viewer. */
export function liveDetailPage(settings: ShopSettings): ShopPlatformPage {
  const query = new URLSearchParams({
    kdt_id: settings.shopId,
    page: 'livedetail',
    alias: settings.liveAlias,
    qr: `paidcontent_${settings.liveAlias}`,
    shopAutoEnter: '1',
  });
  return {
    url: `${settings.platformUrl}/wscvis/knowledge/index?${query.toString()}`,
    open_user_id: settings.openUserId,
    avatar: settings.avatar,
    nick_name: settings.nickName,
    gender: '0',
  };
}
