import { shell } from '@/shell';

/** The board's storage key (DOWNLOADS_KEY of board.ts), written out so that start-up loads nothing of it. */
const DOWNLOADS_KEY = 'courseDownloads';

/**
 * At start and at each sign-in, the downloads' rights are checked with the service; the code that
 * does it loads only when something is downloaded. The web build of shared links keeps none.
 */
export function watchDownloadRights(): void {
  if (shell.isShareBuild()) return;
  const check = () => {
    const stored = shell.getStorageSync<unknown[]>(DOWNLOADS_KEY);
    if (!Array.isArray(stored) || stored.length === 0) return;
    import('./checkRights')
      .then(({ checkDownloadRights }) => checkDownloadRights())
      .catch((error: unknown) => console.warn('download rights not checked', error));
  };
  shell.$on('logonSuccess', check);
  check();
}
