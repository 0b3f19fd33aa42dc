/*
 * Binds the plugin names the native shell code uses to the real Capacitor plugins, including the
 * app's own free-space one. Functions such as the native requests and album saving take their
 * plugins as arguments, so they do not depend on these imports themselves.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { FileOpener } from '@capacitor-community/file-opener';
import { Media } from '@capacitor-community/media';
import { MediaSession } from '@capgo/capacitor-media-session';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { NativePurchases } from '@capgo/native-purchases';
import { FreeSpace } from './freeSpace';
import type { NativePlugins } from './plugins';

/** The container's real plugins. */
export function capacitorPlugins(): NativePlugins {
  // Each call builds a new holder around the same plugin objects, so listeners and state inside a
  // plugin are shared between callers.
  return {
    app: App,
    appLauncher: AppLauncher,
    browser: Browser,
    camera: Camera,
    device: Device,
    fileOpener: FileOpener,
    fileTransfer: FileTransfer,
    filesystem: Filesystem,
    freeSpace: FreeSpace,
    http: CapacitorHttp,
    media: Media,
    mediaSession: MediaSession,
    network: Network,
    preferences: Preferences,
    purchases: NativePurchases,
    wechat: CapacitorWechat,
  };
}
