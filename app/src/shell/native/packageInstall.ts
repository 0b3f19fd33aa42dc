import type { Platform } from '../types';
import type { NativePlugins } from './plugins';

const APK_TYPE = 'application/vnd.android.package-archive';

/**
 * Hands a downloaded package to the system installer (Android only; iOS updates through the
 * store). The update checks the package's SHA-256 before it gets here. Resolves once the installer
 * has it: the system asks the user and replaces the running app.
 */
export async function installNativePackage(
  fileOpener: NativePlugins['fileOpener'],
  platform: Platform,
  filePath: string,
): Promise<void> {
  if (platform !== 'android') throw { errMsg: 'installPackage:fail not supported on this platform' };
  try {
    await fileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true });
  } catch (error) {
    throw { errMsg: `installPackage:fail ${error instanceof Error ? error.message : String(error)}` };
  }
}
