/*
 * Checks the hand-over of a downloaded package to the file opener, and that failures arrive as
 * errMsg objects.
 */
import { describe, expect, it } from 'vitest';
import { installNativePackage } from './packageInstall';
import { fakePlugins } from './testPlugins';

describe('package installation', () => {
  it('hands the package to the Android installer', async () => {
    const { plugins } = fakePlugins();
    await installNativePackage(plugins.fileOpener, 'android', 'file:///data/cache/downloads/1-t.apk');
    // The explicit content type is what marks the file as an Android package for the system.
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/cache/downloads/1-t.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
  });

  it('rejects when the installer cannot be opened, and on iOS, which updates through the store', async () => {
    const { plugins } = fakePlugins();
    // Fails one call only; the plugin's message must reappear behind the "installPackage:fail"
    // prefix.
    plugins.fileOpener.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(installNativePackage(plugins.fileOpener, 'android', 'file:///a.apk')).rejects.toEqual({
      errMsg: 'installPackage:fail Activity not found',
    });
    await expect(installNativePackage(plugins.fileOpener, 'ios', 'file:///a.apk')).rejects.toHaveProperty('errMsg');
    // Still one call, the failed Android one: on iOS the platform check rejects before the opener
    // is reached.
    expect(plugins.fileOpener.open).toHaveBeenCalledTimes(1);
  });
});
