/**
 * Paths under this prefix act for the signed-in user: the app sends its token there and nowhere
 * else, and the service takes the user from that token, never from a parameter.
 */
export const SIGNED_IN_PREFIX = '/api/i/';

/** Where the service serves its object store (media, pictures, packages): the app's default media base. */
export const OBJECT_STORE_PREFIX = '/oss';

/** Where the index page of a share link asks the service for the page's first screen: `<prefix>course`, `<prefix>column`. */
export const FIRST_SCREEN_PREFIX = '/share/first-screen/';
