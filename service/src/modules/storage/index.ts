// What the other modules may use of the object store: its routes, its keys and its addresses.
export { isSafeKey } from './objectKey';
export type { ObjectStore } from './store/objectStore';
export { objectStoreOf, publicObjectBase, type StoreConfig } from './store/storeOf';
export { avatarDir } from './policy';
export { publicBase, secretKeyRoutes } from './secretKey';
export { serveStorage } from './serve';
export { mediaKeyOf, signMediaPath } from './signedMedia';
export { uploadRoutes } from './upload';
