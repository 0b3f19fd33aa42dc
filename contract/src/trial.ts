/**
 * A course that is neither free nor paid plays this many seconds: the app stops its player there,
 * and the service hands such listeners a rendition that ends there.
 */
export const TRIAL_SECONDS = 360;
