import type { CapacitorConfig } from '@capacitor/cli';

// Settings of the phone packages, read when `npm run build:native` syncs the projects. The WeChat
// app id is the one registered on the WeChat open platform for this app (public, not a secret); iOS
// also needs the universal link registered there.
const wechatAppId = process.env.TOVANI_WECHAT_APP_ID ?? '';
const wechatUniversalLink = process.env.TOVANI_WECHAT_UNIVERSAL_LINK ?? '';

// A service reached over plain http (the demo stack on a development machine) needs its media let
// through into the container's https page; a production service speaks https and needs nothing.
const serviceIsPlainHttp = (process.env.VITE_BASE_URL ?? '').startsWith('http:');

// The app's URL scheme, "tovani", is declared where each system reads it, in the projects: the
// intent filter of android/app/src/main/AndroidManifest.xml and CFBundleURLTypes of
// ios/App/App/Info.plist (build:native checks both).
const config: CapacitorConfig = {
  appId: 'com.tovani.app',
  appName: 'Tovani成长',
  webDir: 'dist-native',
  android: { allowMixedContent: serviceIsPlainHttp },
  plugins: {
    CapacitorWechat: { appId: wechatAppId, universalLink: wechatUniversalLink },
  },
};

export default config;
