/**
 * The kit's "clear" glyph (a grey disc with a white cross) as a picture: the kit draws an icon
 * whose name is an address as an image, so the field needs no icon font for it.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#c8c9cc"/>' +
  '<path d="M5.8 5.8l4.4 4.4M10.2 5.8l-4.4 4.4" stroke="#fff" stroke-width="1.1" stroke-linecap="round"/></svg>';

export const CLEAR_ICON = `data:image/svg+xml,${encodeURIComponent(svg)}`;
