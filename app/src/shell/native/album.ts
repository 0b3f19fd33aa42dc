import type { Platform } from '../types';
import type { NativePlugins } from './plugins';

/** The album the app's pictures go to on Android, where a picture must land in a named album. */
export const ALBUM_NAME = 'Tovani成长';

/** Saves a picture (a native file or an address) to the photo album. */
export async function saveToAlbum(media: NativePlugins['media'], platform: Platform, path: string): Promise<void> {
  try {
    if (platform !== 'android') {
      await media.savePhoto({ path });
      return;
    }
    const find = async () => (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME);
    let album = await find();
    if (!album) {
      await media.createAlbum({ name: ALBUM_NAME });
      album = await find();
    }
    if (!album) throw new Error('album not created');
    await media.savePhoto({ path, albumIdentifier: album.identifier });
  } catch (error) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${error instanceof Error ? error.message : String(error)}` };
  }
}
