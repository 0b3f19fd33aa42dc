/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional, so code reading one has to handle undefined.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_BASE_IMG?: string;
  readonly VITE_IOS_DOWN_URL?: string;
  /** The outside shop platform where broadcasts are watched (see pages/home/live/shopSettings.ts). */
  readonly VITE_SHOP_URL?: string;
  readonly VITE_SHOP_ID?: string;
  readonly VITE_SHOP_LIVE_ALIAS?: string;
  readonly VITE_SHOP_OPEN_USER_ID?: string;
  readonly VITE_SHOP_AVATAR?: string;
  readonly VITE_SHOP_NICK_NAME?: string;
  readonly VITE_IOS_STORE_ID?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
}

/**
 * Lets TypeScript accept imports of `.vue` files. Props are typed as a bare object, so this
 * declaration does not check a component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
