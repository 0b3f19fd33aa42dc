import { registerPlugin } from '@capacitor/core';

/**
 * The app's own plugin, kept in the Android and iOS projects (FreeSpacePlugin there): none of the
 * published plugins tells the free space any more.
 */
export interface FreeSpacePlugin {
  /** Bytes left on the volume of the app's data folder, where downloads are kept. */
  freeSpace(): Promise<{ bytes: number }>;
}

/** The name the projects register the plugin under. */
export const FREE_SPACE_PLUGIN = 'FreeSpace';

export const FreeSpace = registerPlugin<FreeSpacePlugin>(FREE_SPACE_PLUGIN);

/**
 * The bytes the device says are left, or null where it cannot tell: a project without the plugin
 * (the bridge answers "not implemented"), a failed read, or an answer that is not a size. The
 * downloads page then says the space is unknown.
 */
export async function readFreeSpace(plugin: FreeSpacePlugin): Promise<number | null> {
  try {
    const { bytes } = await plugin.freeSpace();
    return typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
  } catch (error) {
    console.warn('free space unknown', error);
    return null;
  }
}
