/** The app's id in the App Store; a setting of the build, with the published app's id as default. */
export const IOS_STORE_ID: string = import.meta.env.VITE_IOS_STORE_ID || '6449132817';

/** The store's app-launch link to the app's page in the China storefront. */
export function storeLink(storeId: string = IOS_STORE_ID): string {
  return `itms-apps://itunes.apple.com/cn/app/id${storeId}?mt=8`;
}
