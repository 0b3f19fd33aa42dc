import { downloadsBoard } from './board';
import { removeDownloads } from './courseDownloads';

/**
 * At sign-out: the downloads go with the user. Only the signed-in user's are ever kept (the rights
 * check removes another's at sign-in), so all of them are that user's.
 */
export function removeAllDownloads(): Promise<void> {
  return removeDownloads([...downloadsBoard().list]);
}
