import { preloadPicture } from './preloadPicture';

/** However long the pictures take, what waits for them waits no longer than this. */
export const PICTURES_WAIT_MS = 1000;

/**
 * Settles once these pictures are in (or failed) and the frame that shows them is drawn, or after
 * PICTURES_WAIT_MS: for work below the first screen, which would otherwise hold its pictures.
 */
export function afterPictures(urls: string[], win: Window = window): Promise<void> {
  const pictures = Promise.all(urls.filter(Boolean).map((url) => preloadPicture(url, win.document)));
  const cap = new Promise<void>((resolve) => win.setTimeout(resolve, PICTURES_WAIT_MS));
  return Promise.race([pictures, cap]).then(
    () => new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0))),
  );
}
