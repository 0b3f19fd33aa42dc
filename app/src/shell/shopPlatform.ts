/**
 * The outside shop platform's native plugin ("YouZanModule"), on which live broadcasts are watched.
 * The app relies only on the page being opened.
 */

/** What `show` takes: the platform page's address and the viewer's identity on the platform. */
export interface ShopPlatformPage {
  /** A page of the platform, e.g. a live-detail page. */
  url: string;
  open_user_id: string;
  /** A picture address. */
  avatar: string;
  nick_name: string;
  gender: string;
}

export interface ShopPlatform {
  /** Opens the platform's page; rejects when it cannot be opened. */
  show(page: ShopPlatformPage): Promise<void>;
}
