/**
 * The app's id on both stores: Android's application id and iOS's bundle id. Apple signs purchases
 * for it and the iOS install manifest names it; `npm run build:native` checks the phone projects
 * against it.
 */
export const APP_BUNDLE_ID = 'com.tovani.app';
