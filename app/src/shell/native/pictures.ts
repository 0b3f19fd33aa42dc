import { MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ChooseImageOptions, ChosenImage, ImageSource } from '../types';
import { fileName, readLocalFile } from './localFile';
import type { NativePlugins } from './plugins';

type Plugins = Pick<NativePlugins, 'camera' | 'filesystem'>;

const CANCELLED = { errMsg: 'chooseImage:fail cancel' };

/**
 * One picture from the camera or the gallery. Where both are offered, `askSource` lets the user
 * pick one (rejecting on cancel). The picture is handed on by its web-view address, which pictures,
 * the cropper and uploads all read; its size comes from the plugin or else from the file itself.
 */
export async function chooseNativeImage(
  plugins: Plugins,
  options: ChooseImageOptions,
  askSource: () => Promise<ImageSource>,
): Promise<ChosenImage> {
  const offered = options.sourceType.length ? options.sourceType : (['album', 'camera'] as ImageSource[]);
  let source: ImageSource;
  if (offered.length === 1) source = offered[0];
  else {
    try {
      source = await askSource();
    } catch {
      throw CANCELLED;
    }
  }
  const quality = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed' ? 80 : 100;
  let picked: MediaResult | undefined;
  try {
    picked =
      source === 'camera'
        ? await plugins.camera.takePhoto({ quality, includeMetadata: true })
        : (
            await plugins.camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              limit: 1,
              quality,
              includeMetadata: true,
            })
          ).results[0];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw /cancel/i.test(message) ? CANCELLED : { errMsg: `chooseImage:fail ${message}` };
  }
  if (!picked?.webPath) throw CANCELLED;
  const path = picked.webPath;
  let size = picked.metadata?.size;
  if (size === undefined) {
    try {
      size = picked.uri
        ? (await plugins.filesystem.stat({ path: picked.uri })).size
        : (await readLocalFile(plugins.filesystem, path)).size;
    } catch (error) {
      throw { errMsg: `chooseImage:fail ${error instanceof Error ? error.message : String(error)}` };
    }
  }
  return { path, size, name: fileName(picked.uri ?? path) };
}
