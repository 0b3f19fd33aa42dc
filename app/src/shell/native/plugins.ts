import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { HttpOptions, HttpResponse as BridgeResponse } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { MediaPlugin } from '@capacitor-community/media';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type { NativePurchasesPlugin } from '@capgo/native-purchases';
import type { FreeSpacePlugin } from './freeSpace';

/** The native HTTP bridge of the container (CapacitorHttp): only its one call is used. */
export interface HttpBridge {
  request(options: HttpOptions): Promise<BridgeResponse>;
}

/**
 * The plugins the native shell runs on, each narrowed to the calls it makes. The shell takes them
 * as one object, so every adapter can be tested against a fake of exactly what it calls.
 */
export interface NativePlugins {
  app: Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'addListener' | 'exitApp' | 'minimizeApp'>;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  filesystem: Pick<
    FilesystemPlugin,
    | 'readFile'
    | 'writeFile'
    | 'appendFile'
    | 'readdir'
    | 'stat'
    | 'rmdir'
    | 'deleteFile'
    | 'mkdir'
    | 'getUri'
    | 'rename'
  >;
  freeSpace: FreeSpacePlugin;
  http: HttpBridge;
  media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>;
  mediaSession: Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
  purchases: Pick<NativePurchasesPlugin, 'getProducts' | 'purchaseProduct'>;
  wechat: Pick<CapacitorWechatPlugin, 'isInstalled' | 'share' | 'sendPaymentRequest'>;
}
