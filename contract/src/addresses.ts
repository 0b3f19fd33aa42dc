/**
 * Paths under this prefix act for the signed-in user: the app sends its token there and nowhere
 * else, and the service takes the user from that token, never from a parameter.
 */
export const SIGNED_IN_PREFIX = '/api/i/';

/** Where the service serves its object store (media, pictures, packages): the app's default media base. */
export const OBJECT_STORE_PREFIX = '/oss';
