/*
 * Runs saveToAlbum against fake plugins and checks the calls that reach the media plugin. The
 * Android case covers finding or creating the named album, the iOS case a save without an album
 * and the shape of a failure.
 */
import { describe, expect, it } from 'vitest';
import { ALBUM_NAME, saveToAlbum } from './album';
import { fakePlugins } from './testPlugins';

describe('saving to the photo album', () => {
  it('on Android makes the app album once and saves into it', async () => {
    const { plugins } = fakePlugins();
    // The first lookup misses the app's album and later ones find it: the first save looks,
    // creates and looks again, while the second finds it straight away.
    plugins.media.getAlbums
      .mockResolvedValueOnce({ albums: [{ identifier: '/DCIM/Camera', name: 'Camera' }] })
      .mockResolvedValue({ albums: [{ identifier: '/Pictures/Tovani成长', name: ALBUM_NAME }] });
    await saveToAlbum(plugins.media, 'android', 'file:///cache/qr.png');
    await saveToAlbum(plugins.media, 'android', 'file:///cache/qr.png');
    expect(plugins.media.createAlbum).toHaveBeenCalledTimes(1);
    expect(plugins.media.savePhoto).toHaveBeenCalledWith({
      path: 'file:///cache/qr.png',
      albumIdentifier: '/Pictures/Tovani成长',
    });
  });

  it('on iOS saves to the library, and a refusal rejects', async () => {
    const { plugins } = fakePlugins();
    await saveToAlbum(plugins.media, 'ios', 'file:///qr.png');
    expect(plugins.media.savePhoto).toHaveBeenCalledWith({ path: 'file:///qr.png' });
    plugins.media.savePhoto.mockRejectedValueOnce(new Error('Access denied'));
    await expect(saveToAlbum(plugins.media, 'ios', 'file:///qr.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail Access denied',
    });
  });
});
