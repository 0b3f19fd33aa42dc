import type { ShopPlatform, ShopPlatformPage } from '../shopPlatform';

/** Records every page the app asks the shop platform to open. */
export function createFakeShopPlatform(): { shopPlatform: ShopPlatform; shown: ShopPlatformPage[] } {
  const shown: ShopPlatformPage[] = [];
  return {
    shown,
    shopPlatform: {
      show: async (page) => void shown.push({ ...page }),
    },
  };
}
