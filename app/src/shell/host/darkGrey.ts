/** What a colour paints: a text (or icon), a surface, or a line (borders, outlines). */
export type ColourRole = 'text' | 'surface' | 'line';

/**
 * The dark lightness of a grey of lightness `l` (0 to 1) in its role, or null when it stays: dark
 * texts and lines turn light and light surfaces dark, each in the same order as before.
 */
export function darkGreyLightness(l: number, role: ColourRole): number | null {
  if (role === 'text') return l < 0.75 ? 0.92 - l * 0.45 : null;
  if (role === 'surface') return l > 0.5 ? 0.07 + (1 - l) * 0.6 : null;
  return l > 0.5 ? 0.2 + (1 - l) * 0.5 : null;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The dark counterpart of a pure grey given as #rgb, #rrggbb, white or black; any other colour as
 * it is. Small enough for the shell's bars, whose colours in the page registry are greys and the
 * accent; the app's styles take the full rule of `darkColour`, which agrees on greys.
 */
export function darkGrey(colour: string, role: ColourRole): string {
  const named = { white: '#ffffff', black: '#000000' }[colour.toLowerCase()];
  const match = HEX.exec(named ?? colour);
  if (!match) return colour;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  if (r !== g || g !== b) return colour;
  const lightness = darkGreyLightness(r / 255, role);
  if (lightness === null) return colour;
  const channel = Math.round(lightness * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${channel}${channel}${channel}`;
}
