/** Pictures of the demo catalogue, drawn as SVG so the project ships no artwork it did not make. */

const FONT = `'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`;

/**
 * Writes decimal references, such as &#38; for an ampersand, which hold in both text and
 * attributes. The single pass does not escape the ampersands it has just written.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Latin letters and digits take about half the width of a Chinese character. */
const charWidth = (c: string) => (/[\x20-\x7e]/.test(c) ? 0.55 : 1);
/**
 * Narrower than the range charWidth counts as narrow: spaces and ASCII punctuation are not Latin
 * here, so a line may break beside them.
 */
const isLatin = (c: string | undefined) => c !== undefined && /[A-Za-z0-9]/.test(c);

/**
 * Splits a title into lines of at most `width` Chinese characters' width, breaking after
 * punctuation where it can and never inside a Latin word.
 */
export function wrapTitle(text: string, width: number, maxLines = 3): string[] {
  // An empty title never enters the loop and gives no lines at all, not one empty line.
  const lines: string[] = [];
  // Spreading splits by code point, so a cut cannot fall between the two halves of a surrogate
  // pair.
  let rest = [...text];
  while (rest.length > 0 && lines.length < maxLines) {
    let cut = 0;
    for (let used = 0; cut < rest.length && used + charWidth(rest[cut]) <= width; cut++) used += charWidth(rest[cut]);
    // Takes at least one character even when the width is too small for it; otherwise the outer
    // loop would push empty lines.
    cut = Math.max(cut, 1);
    if (cut < rest.length) {
      // The search covers only what fits on this line and gives -1 when there is no punctuation,
      // which fails the test below.
      const punct = rest.slice(0, cut).findLastIndex((c) => '：:，,、《》 '.includes(c));
      // Punctuation counts only in the second half of the line, so an early mark does not leave a
      // very short line. With cut 9, the colon at index 5 passes 4.5 and the line ends after it,
      // at 6.
      if (punct >= cut / 2) cut = punct + 1;
      else {
        let word = cut;
        while (word > 0 && isLatin(rest[word - 1]) && isLatin(rest[word])) word--;
        // Zero means the Latin run began the line and fills it, so the cut stays at the width; a
        // cut of 0 would take nothing from the rest.
        if (word > 0) cut = word;
      }
    }
    // Trimming drops the space a line was broken after.
    lines.push(rest.slice(0, cut).join('').trim());
    rest = rest.slice(cut);
  }
  // Text left over after the last allowed line is dropped, and the ellipsis replaces that line's
  // last character, so the line does not grow by one.
  if (rest.length > 0) lines[lines.length - 1] = `${lines[lines.length - 1].slice(0, -1)}…`;
  return lines;
}

/**
 * y is the baseline of the first line, and each further line sits 1.3 font sizes lower: from 130
 * at size 34 the next is at 174.2. Only the lines are escaped; attrs goes in as markup.
 */
function textLines(lines: string[], x: number, y: number, size: number, attrs: string): string {
  return lines
    .map((line, i) => `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" ${attrs}>${escapeXml(line)}</text>`)
    .join('');
}

/**
 * The viewBox equals the size, so coordinates in the body are pixels. The body goes in as it is,
 * so callers escape their texts first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>\n`;
}

/**
 * The id must match the url(#...) of the shape that uses it. The second hue wraps round the colour
 * circle: 330 gives 10.
 */
const gradient = (id: string, hue: number) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,38%)"/></linearGradient></defs>`;

/** A 3:4 course or column cover with its title; the app draws the kind itself. */
export function coverSvg(title: string, hue: number): string {
  // Seven characters at size 34 take about 238 pixels, which from x 28 ends at 266 inside the 300
  // wide cover.
  const lines = wrapTitle(title, 7, 4);
  return svg(
    300,
    400,
    `${gradient('g', hue)}<rect width="300" height="400" rx="16" fill="url(#g)"/>` +
      `<circle cx="250" cy="60" r="90" fill="#fff" opacity="0.12"/><circle cx="40" cy="360" r="70" fill="#fff" opacity="0.1"/>` +
      textLines(lines, 28, 130, 34, 'fill="#fff" font-weight="bold"') +
      `<text x="272" y="385" font-size="16" fill="#fff" opacity="0.8" text-anchor="end">Tovani成长</text>`,
  );
}

/** A wide picture (banner, player poster, live cover) with a title and a line under it. */
export function wideSvg(title: string, subtitle: string, hue: number, width = 750, height = 320): string {
  const size = Math.round(height / 7);
  // Characters that fit in 80% of the width, at least 6. At 750 by 320 the size is 46 and the
  // limit 13; at 750 by 420 they are 60 and 10.
  const lines = wrapTitle(title, Math.max(6, Math.floor((width * 0.8) / size)), 2);
  return svg(
    width,
    height,
    `${gradient('g', hue)}<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.45}" fill="#fff" opacity="0.12"/>` +
      textLines(lines, width * 0.07, height * 0.42, size, 'fill="#fff" font-weight="bold"') +
      `<text x="${width * 0.07}" y="${height * 0.42 + lines.length * size * 1.3 + size * 0.2}" font-size="${Math.round(size * 0.55)}" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>`,
  );
}

/** A round category icon with the category's first character. */
export function iconSvg(name: string, hue: number): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="hsl(${hue},75%,55%)"/><circle cx="48" cy="48" r="36" fill="#fff" opacity="0.2"/>` +
      `<text x="48" y="62" font-size="40" fill="#fff" font-weight="bold" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text>`,
  );
}

/** A lecturer portrait: a drawn head and shoulders over the lecturer's initial. */
export function photoSvg(name: string, hue: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue},45%,88%)"/>` +
      `<circle cx="100" cy="80" r="38" fill="hsl(${hue},35%,62%)"/><path d="M30 200 C30 140 170 140 170 200 Z" fill="hsl(${hue},35%,62%)"/>` +
      `<text x="100" y="94" font-size="36" fill="#fff" font-weight="bold" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text>`,
  );
}

/** A mind map: the course in the middle, its parts around it. */
export function mindMapSvg(title: string, branches: string[], hue: number): string {
  const cx = 400;
  const cy = 300;
  const nodes = branches
    .map((branch, i) => {
      // The first branch stands straight above the centre and the others follow clockwise, as y
      // grows downwards. Five branches are 72 degrees apart, the first at (400, 100).
      const angle = (Math.PI * 2 * i) / branches.length - Math.PI / 2;
      const x = Math.round(cx + Math.cos(angle) * 260);
      const y = Math.round(cy + Math.sin(angle) * 200);
      // 20 per character matches the font size, plus 40 of padding: four characters give a box 120
      // wide.
      const w = 40 + [...branch].length * 20;
      // The link starts at the centre of the map; its inner end is hidden because the ellipse is
      // drawn after all nodes.
      return (
        `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}" stroke="hsl(${hue},50%,60%)" stroke-width="3"/>` +
        `<rect x="${x - w / 2}" y="${y - 22}" width="${w}" height="44" rx="22" fill="#fff" stroke="hsl(${hue},60%,50%)" stroke-width="2"/>` +
        `<text x="${x}" y="${y + 7}" font-size="20" text-anchor="middle" fill="#333">${escapeXml(branch)}</text>`
      );
    })
    .join('');
  const lines = wrapTitle(title, 8, 2);
  return svg(
    800,
    600,
    `<rect width="800" height="600" fill="#fafcff"/>${nodes}` +
      `<ellipse cx="${cx}" cy="${cy}" rx="130" ry="60" fill="hsl(${hue},65%,52%)"/>` +
      textLines(
        lines,
        cx,
        cy + (lines.length === 1 ? 9 : -6),
        24,
        'fill="#fff" font-weight="bold" text-anchor="middle"',
      ),
  );
}

/** An illustration for rich texts: a few simple shapes with a caption. */
export function illustrationSvg(caption: string, hue: number): string {
  return svg(
    640,
    360,
    `<rect width="640" height="360" rx="12" fill="hsl(${hue},60%,94%)"/>` +
      `<rect x="60" y="200" width="80" height="100" rx="8" fill="hsl(${hue},60%,60%)"/>` +
      `<rect x="170" y="140" width="80" height="160" rx="8" fill="hsl(${hue},60%,50%)"/>` +
      `<rect x="280" y="90" width="80" height="210" rx="8" fill="hsl(${hue},60%,40%)"/>` +
      `<circle cx="500" cy="170" r="90" fill="hsl(${(hue + 180) % 360},60%,70%)" opacity="0.8"/>` +
      `<text x="320" y="340" font-size="22" fill="#555" text-anchor="middle">${escapeXml(caption)}</text>`,
  );
}

/**
 * The invitation poster: a decorative code pattern (clearly marked as a sample, it encodes
 * nothing) above the address where the app is downloaded.
 */
export function qrPosterSvg(address: string): string {
  const size = 21;
  const cell = 12;
  // The three 7 by 7 corner squares: top left, top right and bottom left.
  const finder = (x: number, y: number) => (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7);
  // Shifts a corner cell to coordinates 0 to 6 and takes its distance from the middle (3, 3).
  // Distance 3 is the dark frame, 2 the light gap, 0 and 1 the dark 3 by 3 core. It is meant for
  // cells that finder accepts.
  const ring = (x: number, y: number) => {
    const fx = x >= size - 7 ? x - (size - 7) : x;
    const fy = y >= size - 7 ? y - (size - 7) : y;
    const d = Math.max(Math.abs(fx - 3), Math.abs(fy - 3));
    return d !== 2;
  };
  // The fixed start makes the pattern the same on every run.
  let seed = 7;
  const cells: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Advances for corner cells too, so the pattern depends on visiting the cells in this order.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const dark = finder(x, y) ? ring(x, y) : seed % 3 === 0;
      if (dark) cells.push(`<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  // 252 pixels. The white panel adds 30 on each side, which makes it 312 wide from x 144, with the
  // pattern starting at (174, 280).
  const codeSize = size * cell;
  return svg(
    600,
    900,
    `${gradient('g', 195)}<rect width="600" height="900" fill="url(#g)"/>` +
      `<text x="300" y="130" font-size="54" fill="#fff" font-weight="bold" text-anchor="middle">Tovani成长</text>` +
      `<text x="300" y="190" font-size="26" fill="#fff" text-anchor="middle">每天一堂好课，陪你一起成长</text>` +
      `<rect x="${300 - codeSize / 2 - 30}" y="250" width="${codeSize + 60}" height="${codeSize + 60}" rx="16" fill="#fff"/>` +
      `<g transform="translate(${300 - codeSize / 2},280)" fill="#222">${cells.join('')}</g>` +
      `<text x="300" y="${250 + codeSize + 110}" font-size="22" fill="#fff" text-anchor="middle">示意图案 · 下载请访问</text>` +
      `<text x="300" y="${250 + codeSize + 150}" font-size="22" fill="#fff" text-anchor="middle">${escapeXml(address)}</text>`,
  );
}
