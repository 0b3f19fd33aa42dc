import { darkGreyLightness, type ColourRole } from './darkGrey';

/*
 * The dark counterparts of the app's light colours, for its styles (built by a PostCSS step) and
 * the colours prompts are given. Light surfaces turn dark and dark texts and lines turn light,
 * each in the same order as before; accents, light texts on them and dark surfaces keep their
 * colours.
 */

export type { ColourRole };

const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|\b(?:white|black)\b/gi;

/** The value with each colour in it turned to its dark counterpart (addresses left alone). */
export function darkValue(value: string, role: ColourRole): string {
  return value
    .split(/(url\([^)]*\))/i)
    .map((part) => (/^url\(/i.test(part) ? part : part.replace(COLOUR, (colour) => darkColour(colour, role))))
    .join('');
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parse(colour: string): Rgba | null {
  const text = colour.toLowerCase();
  if (text === 'white') return { r: 255, g: 255, b: 255, a: 1 };
  if (text === 'black') return { r: 0, g: 0, b: 0, a: 1 };
  if (text.startsWith('#')) {
    let hex = text.slice(1);
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
    if (hex.length !== 6 && hex.length !== 8) return null;
    const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
  }
  const parts = /^rgba?\(([^)]*)\)$/
    .exec(text)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean);
  if (!parts || parts.length < 3 || parts.slice(0, 3).some((p) => p.endsWith('%') || Number.isNaN(Number(p))))
    return null;
  const alpha = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : Number(parts[3]);
  return { r: Number(parts[0]), g: Number(parts[1]), b: Number(parts[2]), a: alpha };
}

function toHsl({ r, g, b }: Rgba): { h: number; s: number; l: number; chroma: number } {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return { h: 0, s: 0, l, chroma };
  const s = chroma / (1 - Math.abs(2 * l - 1));
  let h = max === R ? ((G - B) / chroma) % 6 : max === G ? (B - R) / chroma + 2 : (R - G) / chroma + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, s, l, chroma };
}

function fromHsl(h: number, s: number, l: number, a: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sectors = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r, g, b] = sectors[Math.min(5, Math.floor(h / 60))];
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  if (a < 1) return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${Number(a.toFixed(3))})`;
  return `#${[r, g, b].map((v) => channel(v).toString(16).padStart(2, '0')).join('')}`;
}

// About the lightest of the dark surfaces (prompts, cells, tinted badges): a text must read on it.
const DARK_SURFACE = 0x32 / 255;
const READABLE = 4.5;

function luminance(r: number, g: number, b: number): number {
  const linear = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** A coloured text's lightness, raised only as far as it needs to read on a dark surface; null when it reads already. */
function readableLightness(h: number, chroma: number, l: number): number | null {
  const surface = luminance(DARK_SURFACE, DARK_SURFACE, DARK_SURFACE);
  const contrast = (lightness: number) => {
    const hex = withTint(h, chroma, lightness, 1);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    return (luminance(r, g, b) + 0.05) / (surface + 0.05);
  };
  if (contrast(l) >= READABLE) return null;
  let lightness = l;
  while (lightness < 0.95 && contrast(lightness) < READABLE) lightness += 0.02;
  return lightness;
}

/** The dark counterpart of one colour in its role; a colour that already suits a dark page stays. */
export function darkColour(colour: string, role: ColourRole): string {
  const rgba = parse(colour);
  if (!rgba) return colour;
  const { h, s, l, chroma } = toHsl(rgba);
  const grey = chroma < 0.12 || s < 0.2;
  let lightness: number | null = null;
  // Greys turn over (light texts on accents or pictures and dark surfaces stay); a coloured text
  // is raised as far as it needs to read, a pale tinted surface darkened, the rest stays.
  if (grey) lightness = darkGreyLightness(l, role);
  else if (role === 'text') lightness = readableLightness(h, chroma, l);
  else if (role === 'surface' && l > 0.85) lightness = 0.12 + (1 - l) * 0.6;
  if (lightness === null) return colour;
  // The hue stays; a dark surface or line carries half the tint, a text all of it.
  return withTint(h, role === 'text' ? chroma : chroma / 2, lightness, rgba.a);
}

/** The colour of hue `h` and lightness `l` that carries `chroma` (as far as that lightness allows). */
function withTint(h: number, chroma: number, l: number, a: number): string {
  const room = 1 - Math.abs(2 * l - 1);
  return fromHsl(h, room > 0 ? Math.min(1, chroma / room) : 0, l, a);
}
