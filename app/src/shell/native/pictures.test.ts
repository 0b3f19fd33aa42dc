/*
 * Exercises the picture chooser through fake camera and filesystem plugins: which source is used,
 * which quality is asked for, where the size comes from and how failures are worded. Cancelling in
 * any form must give one and the same errMsg, while other failures keep their reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseNativeImage } from './pictures';
import { fakePlugins } from './testPlugins';

describe('native picture chooser', () => {
  it('takes a photo with the camera and hands on its web-view address, size and name', async () => {
    const { plugins } = fakePlugins();
    const ask = vi.fn();
    // A sole size type of 'compressed' asks for quality 80, and a sole source leaves nothing for
    // the user to choose, so ask stays uncalled.
    const picture = await chooseNativeImage(plugins, { sourceType: ['camera'], sizeType: ['compressed'] }, ask);
    expect(picture).toEqual({
      path: 'https://localhost/_capacitor_file_/cache/IMG_1.jpg',
      size: 2048,
      name: 'IMG_1.jpg',
    });
    expect(plugins.camera.takePhoto).toHaveBeenCalledWith({ quality: 80, includeMetadata: true });
    expect(ask).not.toHaveBeenCalled();
  });

  it('lets the user pick the source when both are offered, and reads the size from the file when the plugin has none', async () => {
    const { plugins } = fakePlugins();
    // The gallery picture carries no size, so this 777 is what must come out in the result.
    plugins.filesystem.stat.mockResolvedValue({
      name: 'photo.png',
      type: 'file',
      size: 777,
      ctime: 0,
      mtime: 0,
      uri: '',
    });
    const picture = await chooseNativeImage(plugins, { sourceType: ['album', 'camera'] }, async () => 'album');
    expect(picture).toEqual({
      path: 'https://localhost/_capacitor_file_/media/photo.png',
      size: 777,
      name: 'photo.png',
    });
    // No sizeType was passed, so the quality stays at 100.
    expect(plugins.camera.chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, quality: 100 }));
    // The file is looked up by its native address, although the result carries the web-view
    // address.
    expect(plugins.filesystem.stat).toHaveBeenCalledWith({ path: 'file:///media/photo.png' });
  });

  it.each([
    ['the source sheet is cancelled', 'sheet'],
    ['the camera is closed', 'camera'],
    ['the gallery returns nothing', 'empty'],
  ])('rejects with a cancel when %s', async (_case, how) => {
    const { plugins } = fakePlugins();
    // The chooser recognises a closed camera by the word "cancel" in the message, whatever its
    // case.
    plugins.camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    // An empty list leaves no first picture, which counts as a cancel too.
    plugins.camera.chooseFromGallery.mockResolvedValue({ results: [] });
    const ask =
      how === 'sheet' ? () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : async () => 'camera' as const;
    // The 'empty' case offers the album alone, because with two sources ask would answer 'camera'
    // and the gallery would never be opened.
    const sources = how === 'empty' ? (['album'] as const) : (['album', 'camera'] as const);
    await expect(chooseNativeImage(plugins, { sourceType: [...sources] }, ask)).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    });
  });

  it('rejects with the reason when the size of the picture cannot be read', async () => {
    const { plugins } = fakePlugins();
    // The picture was already chosen at this point, so the failure is reported with its reason and
    // not as a cancel.
    plugins.filesystem.stat.mockRejectedValue(new Error('content not readable'));
    await expect(chooseNativeImage(plugins, { sourceType: ['album'] }, vi.fn())).rejects.toEqual({
      errMsg: 'chooseImage:fail content not readable',
    });
  });

  it('rejects with the reason when the camera fails', async () => {
    const { plugins } = fakePlugins();
    // This message lacks the word "cancel", so its text is passed on behind the prefix.
    plugins.camera.takePhoto.mockRejectedValue(new Error('Camera permission denied'));
    await expect(chooseNativeImage(plugins, { sourceType: ['camera'] }, vi.fn())).rejects.toEqual({
      errMsg: 'chooseImage:fail Camera permission denied',
    });
  });
});
