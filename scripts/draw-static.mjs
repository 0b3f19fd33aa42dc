// Draws the app's own pictures (tab icons, placeholders, the slogan artwork) from SVG into PNG
// files under app/public, with the system Chromium. Run by hand when the artwork changes.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Picture keys are joined to this folder, which is resolved from the script's own location, so the
 * files land in the same place whatever directory the command is started from.
 */
const out = path.resolve(import.meta.dirname, '../app/public');
/**
 * Passed to the outline functions for the coloured half of each icon pair and interpolated into
 * larger pictures. A new value reaches only those uses: static/lumo-icon/shu.png spells the same
 * hex code out in its own markup.
 */
const blue = '#1DC6F6';
/**
 * Colour of the other half of each pair. house(grey) and house(blue) differ in stroke colour
 * alone, so the two images line up exactly when one takes the other's place.
 */
const grey = '#c3c3c3';

/**
 * Returns a bare fragment without an svg element, drawn for a 48 by 48 box; the wrapper is added
 * when the picture is rendered. The outline is one closed path, with the door as a notch from x 20
 * to 28. Half the 3.5 stroke falls outside the path, so the walls at x 8 and 40 paint from 6.25 to
 * 41.75, inside the box.
 */
const house = (c) =>
  `<path d="M8 22 L24 8 L40 22 V40 H28 V30 H20 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
/**
 * The pages mirror each other around the spine at x 24, reaching 18 units to either side (6 and
 * 42). The spine is a second subpath, M24 12 V40, so moving the fold means changing it together
 * with both page curves.
 */
const book = (c) =>
  `<path d="M24 12 C18 8 10 8 6 10 V38 C10 36 18 36 24 40 C30 36 38 36 42 38 V10 C38 8 30 8 24 12 Z M24 12 V40" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
/**
 * A rounded frame with three text lines inside. The last line ends at x 26 instead of 33, which
 * makes it read as the end of a paragraph.
 */
const column = (c) =>
  `<rect x="8" y="8" width="32" height="32" rx="5" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M15 18 H33 M15 25 H33 M15 32 H26" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * The head ends at y 25 and the shoulders peak at y 27, but each stroke adds 1.75, so they overlap
 * between 25.25 and 26.75 and the figure looks joined. The shoulder path is left open at the
 * bottom, where round caps finish it.
 */
const person = (c) =>
  `<circle cx="24" cy="17" r="8" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M9 41 C10 31 17 27 24 27 C31 27 38 31 39 41" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * Bubble and tail are one closed path, so no line separates them: the lower edge stops at x 22,
 * runs down to the tip at 14,39 and returns to y 32.
 */
const chat = (c) =>
  `<path d="M8 12 H40 V32 H22 L14 39 V32 H8 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
/**
 * Wraps a fragment in the w, h and svg shape that the drawing loop destructures. The size has to
 * match the coordinates of the fragment, because it also becomes the viewBox: with 96 here the
 * shapes would keep their size and fill only the top left quarter.
 */
const icon48 = (body) => ({ w: 48, h: 48, svg: body });
// A QR-like pattern (not a readable code): three finder squares and fixed pseudo-random cells.
const qrPattern = (x, y, size) => {
  // Cells per side. The finder offsets follow from it: n - 7 is 18, so the far squares cover rows
  // or columns 18 to 24 and end exactly at the edge.
  const n = 25;
  // Side of one cell in the units of the surrounding picture. The poster passes size 350, which
  // gives 14, a whole number, so the cell edges fall on pixel boundaries.
  const cell = size / n;
  // Tells whether row i, column j lies in one of the three 7 by 7 corner squares. Each pair is the
  // square's top row and left column, giving top left, top right and bottom left; the bottom right
  // corner is left to the generated cells. Row 3, column 20 is inside the top right square, row
  // 20, column 20 is in none.
  const finder = (i, j) =>
    [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ].some(([a, b]) => i >= a && i < a + 7 && j >= b && j < b + 7);
  // Decides which finder cells are dark. It repeats the corner list of finder, so a moved or added
  // square must be changed in both; otherwise cells would be classed as finder with no ring to
  // draw, or the ring would never be asked for.
  const ring = (i, j) =>
    [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ].some(([a, b]) => {
      // Position inside the square, counted from its top left cell. Only offsets 0 to 6 belong to
      // it, and the range test below rejects the negative or larger ones that the other two
      // squares produce.
      const di = i - a,
        dj = j - b;
      // Dark are the outer border (offset 0 or 6) and the 3 by 3 core (offsets 2 to 4 both ways);
      // what remains is the light ring between them. Offset 0,3 is border and dark, 1,3 is light,
      // 3,3 is core and dark.
      return (
        di >= 0 &&
        di < 7 &&
        dj >= 0 &&
        dj < 7 &&
        (di === 0 || di === 6 || dj === 0 || dj === 6 || (di >= 2 && di <= 4 && dj >= 2 && dj <= 4))
      );
    });
  // A fixed start value makes the pattern identical on every run, so redrawing the poster does not
  // change its picture. Another value gives another pattern.
  let seed = 7;
  // Collects markup for dark cells only. Light cells add nothing and show whatever lies behind,
  // which on the poster is the white panel.
  let cells = '';
  // Cells are visited row by row, and each visit takes the next value of the sequence. Swapping
  // the loops would hand the same values to different cells.
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      // A linear congruential step, taken for finder cells too, so editing the corner squares does
      // not shift the values the other cells get. The first step turns 7 into 7724619060 and,
      // after the modulo, 1282168116. Later products can pass 2^53 and are rounded as doubles,
      // equally on every run; exact BigInt arithmetic would yield a different pattern.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Inside a corner square the ring test alone decides; elsewhere bit 16 of the seed does. The
      // seed stays below 2^31, so the signed shift cannot turn it negative and the remainder is 0
      // or 1. After the first step the shift gives 19564, an even number, yet cell 0,0 is dark
      // because it belongs to a finder border.
      if (finder(i, j) ? ring(i, j) : (seed >> 16) % 2 === 1)
        cells += `<rect x="${x + j * cell}" y="${y + i * cell}" width="${cell}" height="${cell}"/>`;
    }
  // The fill sits on the group and is inherited by the cells, which keeps the markup short. Like
  // the icon functions this returns a fragment; on the poster it spans x 200 to 550 and y 325 to
  // 675, leaving a margin of 25 inside the white panel.
  return `<g fill="#222">${cells}</g>`;
};

/**
 * Maps each output path below app/public to its size and SVG fragment; the same key is the name
 * accepted on the command line. Fragments use pixel coordinates from 0,0 to w,h, and anything
 * beyond is cut off. Some entries are computed: the speed labels come from name and text pairs, so
 * 'beisu5' becomes static/lumo-icon/beisu5.png showing 0.5x, and the three rows of vip_rights step
 * by 100, with circles centred at y 150, 250 and 350. A fourth row at 450 would overrun the height
 * of 460.
 */
const pictures = {
  'static/lumo-icon/shouyewei.png': icon48(house(grey)),
  'static/lumo-icon/index-active.png': icon48(house(blue)),
  'static/lumo-icon/dushuno.png': icon48(book(grey)),
  'static/lumo-icon/du.png': icon48(book(blue)),
  'static/lumo-icon/zhuanlan.png': icon48(column(grey)),
  'static/lumo-icon/zhuanlan-a.png': icon48(column(blue)),
  'static/lumo-icon/wd.png': icon48(person(grey)),
  'static/lumo-icon/wd-a.png': icon48(person(blue)),
  'static/menu_zhifu.png': icon48(house(grey)),
  'static/menu_zhifu_btn.png': icon48(house(blue)),
  'static/menu_xiaoxi.png': icon48(chat(grey)),
  'static/menu_xiaoxi_btn.png': icon48(chat(blue)),
  'static/menu_wode.png': icon48(person(grey)),
  'static/menu_wode_btn.png': icon48(person(blue)),
  'static/lumo-icon/new.png': {
    w: 60,
    h: 32,
    svg: `<rect width="60" height="32" rx="10" fill="#F5542A"/><text x="30" y="22" font-size="16" font-weight="700" fill="#fff" text-anchor="middle" font-family="DejaVu Sans">NEW</text>`,
  },
  'static/lumo-icon/youjianyou.png': {
    w: 24,
    h: 24,
    svg: `<path d="M9 5 L16 12 L9 19" fill="none" stroke="#999" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // the book-club tab's section titles
  'static/lumo-icon/shu.png': {
    w: 40,
    h: 40,
    svg: `<path d="M20 9 C15 6 8 6 4 8 V33 C8 31 15 31 20 34 C25 31 32 31 36 33 V8 C32 6 25 6 20 9 Z" fill="#1DC6F6"/><path d="M20 9 V34" stroke="#fff" stroke-width="2"/>`,
  },
  // the club page's "前往"
  'static/icon_arrow_right.png': {
    w: 24,
    h: 24,
    svg: `<path d="M9 5 L16 12 L9 19" fill="none" stroke="#999" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'static/lumo-icon/mao.png': {
    w: 40,
    h: 40,
    svg: `<path d="M6 14 L10 4 L16 11 H24 L30 4 L34 14 C37 20 36 32 20 36 C4 32 3 20 6 14 Z" fill="#FFB43B"/><circle cx="14" cy="20" r="2.5" fill="#333"/><circle cx="26" cy="20" r="2.5" fill="#333"/><path d="M17 27 Q20 30 23 27" fill="none" stroke="#333" stroke-width="2"/>`,
  },
  'static/lumo-icon/quan.png': {
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="13" fill="none" stroke="${blue}" stroke-width="6"/>`,
  },
  'static/lumo-icon/icon_all.png': {
    w: 80,
    h: 80,
    svg: `<rect x="10" y="10" width="26" height="26" rx="6" fill="${blue}"/><rect x="44" y="10" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="10" y="44" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="44" y="44" width="26" height="26" rx="6" fill="${blue}"/>`,
  },
  'static/lumo-icon/bofang.png': {
    w: 146,
    h: 60,
    svg: `<rect width="146" height="60" rx="30" fill="${blue}"/><path d="M40 18 L58 30 L40 42 Z" fill="#fff"/><text x="94" y="39" font-size="24" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC">播放</text>`,
  },
  // the catalogue lists, the column tab and detail, the teacher page and the legacy home page
  'static/logo.png': {
    w: 64,
    h: 64,
    svg: `<circle cx="32" cy="32" r="30" fill="${blue}"/><path d="M18 20 H46 M32 20 V48" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  },
  'static/lumo-icon/paly.png': icon48(
    `<circle cx="24" cy="24" r="20" fill="none" stroke="${blue}" stroke-width="3"/><path d="M19 15 L33 24 L19 33 Z" fill="${blue}"/>`,
  ),
  'static/lumo-icon/zhuan.png': {
    w: 40,
    h: 40,
    svg: `<rect x="5" y="5" width="30" height="30" rx="6" fill="${blue}"/><path d="M12 14 H28 M12 20 H28 M12 26 H22" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  'static/head_img.png': {
    w: 200,
    h: 200,
    svg: `<circle cx="100" cy="100" r="100" fill="#e6ecf0"/><circle cx="100" cy="80" r="36" fill="#c3cdd4"/><path d="M38 170 C44 126 156 126 162 170 Z" fill="#c3cdd4"/>`,
  },
  'static/icon_title_new.png': {
    w: 64,
    h: 32,
    svg: `<rect width="64" height="32" rx="10" fill="#F5542A"/><text x="32" y="22" font-size="16" font-weight="700" fill="#fff" text-anchor="middle" font-family="DejaVu Sans">NEW</text>`,
  },
  'static/icon_title_column.png': {
    w: 48,
    h: 32,
    svg: `<path d="M8 6 L20 16 L8 26 M24 6 L36 16 L24 26" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'static/icon_all.png': {
    w: 80,
    h: 80,
    svg: `<rect x="10" y="10" width="26" height="26" rx="6" fill="${blue}"/><rect x="44" y="10" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="10" y="44" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="44" y="44" width="26" height="26" rx="6" fill="${blue}"/>`,
  },
  // the course page: share, speed, skip, play and pause, and its three side-page buttons
  'static/icon_share.png': icon48(
    `<circle cx="36" cy="11" r="5" fill="none" stroke="#333" stroke-width="3"/><circle cx="12" cy="24" r="5" fill="none" stroke="#333" stroke-width="3"/><circle cx="36" cy="37" r="5" fill="none" stroke="#333" stroke-width="3"/><path d="M16.5 21.5 L31.5 13.5 M16.5 26.5 L31.5 34.5" stroke="#333" stroke-width="3"/>`,
  ),
  'static/icon_pay_wx.png': {
    w: 96,
    h: 96,
    svg: `<circle cx="48" cy="48" r="48" fill="#1AAD19"/><ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 56 L24 66 L34 58 Z" fill="#fff"/><circle cx="32" cy="40" r="3" fill="#1AAD19"/><circle cx="48" cy="40" r="3" fill="#1AAD19"/><ellipse cx="60" cy="58" rx="18" ry="15" fill="#fff" stroke="#1AAD19" stroke-width="3"/><path d="M70 70 L74 78 L64 72 Z" fill="#fff"/><circle cx="54" cy="56" r="2.5" fill="#1AAD19"/><circle cx="66" cy="56" r="2.5" fill="#1AAD19"/>`,
  },
  ...Object.fromEntries(
    [
      ['beisu5', '0.5x'],
      ['biesu1', '1.0x'],
      ['beisu15', '1.5x'],
      ['biesu2', '2.0x'],
    ].map(([name, text]) => [
      `static/lumo-icon/${name}.png`,
      {
        w: 80,
        h: 40,
        svg: `<rect x="2" y="2" width="76" height="36" rx="18" fill="none" stroke="${blue}" stroke-width="3"/><text x="40" y="27" font-size="19" font-weight="700" fill="${blue}" text-anchor="middle" font-family="DejaVu Sans">${text}</text>`,
      },
    ]),
  ),
  'static/lumo-icon/tui15.png': {
    w: 56,
    h: 56,
    svg: `<path d="M14 16 A18 18 0 1 1 10 30" fill="none" stroke="#333" stroke-width="3.5" stroke-linecap="round"/><path d="M6 10 L15 17 L5 21 Z" fill="#333"/><text x="29" y="35" font-size="15" font-weight="700" fill="#333" text-anchor="middle" font-family="DejaVu Sans">15</text>`,
  },
  'static/lumo-icon/jin15.png': {
    w: 56,
    h: 56,
    svg: `<path d="M42 16 A18 18 0 1 0 46 30" fill="none" stroke="#333" stroke-width="3.5" stroke-linecap="round"/><path d="M50 10 L41 17 L51 21 Z" fill="#333"/><text x="27" y="35" font-size="15" font-weight="700" fill="#333" text-anchor="middle" font-family="DejaVu Sans">15</text>`,
  },
  'static/lumo-icon/bofang-d.png': {
    w: 100,
    h: 100,
    svg: `<circle cx="50" cy="50" r="48" fill="${blue}"/><path d="M40 30 L72 50 L40 70 Z" fill="#fff"/>`,
  },
  'static/lumo-icon/zanting.png': {
    w: 100,
    h: 100,
    svg: `<circle cx="50" cy="50" r="48" fill="${blue}"/><rect x="35" y="30" width="10" height="40" rx="3" fill="#fff"/><rect x="55" y="30" width="10" height="40" rx="3" fill="#fff"/>`,
  },
  'static/lumo-icon/siweidaotu.png': {
    w: 72,
    h: 72,
    svg: `<rect width="72" height="72" rx="20" fill="#E8F9FE"/><circle cx="36" cy="36" r="7" fill="${blue}"/><circle cx="16" cy="20" r="5" fill="${blue}"/><circle cx="56" cy="20" r="5" fill="${blue}"/><circle cx="16" cy="52" r="5" fill="${blue}"/><circle cx="56" cy="52" r="5" fill="${blue}"/><path d="M20 23 L31 32 M52 23 L41 32 M20 49 L31 40 M52 49 L41 40" stroke="${blue}" stroke-width="3"/>`,
  },
  'static/lumo-icon/kechengjieshao.png': {
    w: 72,
    h: 72,
    svg: `<rect width="72" height="72" rx="20" fill="#FFF3E6"/><path d="M36 22 C30 18 22 18 18 20 V50 C22 48 30 48 36 52 C42 48 50 48 54 50 V20 C50 18 42 18 36 22 Z M36 22 V52" fill="none" stroke="#FF9A2E" stroke-width="3.5" stroke-linejoin="round"/>`,
  },
  'static/lumo-icon/wenzigao.png': {
    w: 72,
    h: 72,
    svg: `<rect width="72" height="72" rx="20" fill="#EEF0FF"/><rect x="20" y="16" width="32" height="40" rx="4" fill="none" stroke="#6767EA" stroke-width="3.5"/><path d="M27 27 H45 M27 35 H45 M27 43 H38" stroke="#6767EA" stroke-width="3.5" stroke-linecap="round"/>`,
  },
  'static/banner0.png': {
    w: 690,
    h: 320,
    svg: `<rect width="690" height="320" fill="#eef3f6"/><text x="345" y="178" font-size="44" fill="#c7d3da" text-anchor="middle" font-family="DejaVu Sans" font-weight="700">Tovani</text>`,
  },
  'static/img_fails.png': {
    w: 196,
    h: 264,
    svg: `<rect width="196" height="264" fill="#f0f0f0"/><rect x="58" y="92" width="80" height="64" rx="6" fill="none" stroke="#c8c8c8" stroke-width="5"/><path d="M66 146 L88 120 L104 138 L114 128 L130 146" fill="none" stroke="#c8c8c8" stroke-width="5"/><path d="M54 168 L142 88" stroke="#e0a0a0" stroke-width="5"/>`,
  },
  'static/dataNull.png': {
    w: 300,
    h: 240,
    svg: `<path d="M60 100 L150 60 L240 100 V190 L150 225 L60 190 Z" fill="#f3f6f8" stroke="#d6dde2" stroke-width="5"/><path d="M60 100 L150 140 L240 100 M150 140 V225" fill="none" stroke="#d6dde2" stroke-width="5"/>`,
  },
  'static/no_net.png': {
    w: 300,
    h: 240,
    svg: `<path d="M60 110 Q150 30 240 110 M90 140 Q150 90 210 140 M120 170 Q150 148 180 170" fill="none" stroke="#cfd8de" stroke-width="12" stroke-linecap="round"/><circle cx="150" cy="200" r="12" fill="#cfd8de"/><path d="M70 50 L230 210" stroke="#f08c8c" stroke-width="10" stroke-linecap="round"/>`,
  },
  'static/slogan.png': {
    w: 750,
    h: 1334,
    svg: `<rect width="750" height="1334" fill="#3EBBFB"/><circle cx="375" cy="520" r="150" fill="#ffffff" opacity="0.18"/><path d="M300 600 Q375 380 450 600" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/><circle cx="375" cy="430" r="26" fill="#fff"/><text x="375" y="800" font-size="76" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700">Tovani成长</text><text x="375" y="880" font-size="36" fill="#e8f7ff" text-anchor="middle" font-family="Noto Sans CJK SC" letter-spacing="8">让每一天的成长看得见</text>`,
  },
  // the download page of the web build
  'static/qidong_01.png': {
    w: 750,
    h: 900,
    svg: `<rect width="750" height="900" fill="#3EBBFB"/><circle cx="375" cy="330" r="150" fill="#ffffff" opacity="0.18"/><path d="M300 410 Q375 190 450 410" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/><circle cx="375" cy="240" r="26" fill="#fff"/><text x="375" y="610" font-size="76" fill="#fff" text-anchor="middle" font-family="DejaVu Sans" font-weight="700">Tovani</text><rect x="285" y="660" width="180" height="56" rx="28" fill="#fff"/><path d="M375 672 V700 M362 688 L375 701 L388 688" fill="none" stroke="#3EBBFB" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // sign-in, membership and account pages
  'static/login_title.png': {
    w: 420,
    h: 150,
    svg: `<text x="0" y="46" font-size="34" fill="#999" font-family="Noto Sans CJK SC">欢迎来到</text><text x="0" y="118" font-size="64" fill="#222" font-family="Noto Sans CJK SC" font-weight="700">Tovani<tspan fill="${blue}">成长</tspan></text>`,
  },
  'static/vip.png': {
    w: 88,
    h: 36,
    svg: `<rect width="88" height="36" rx="18" fill="#F5C26B"/><path d="M14 12 L20 18 L26 10 L32 18 L38 12 L35 26 H17 Z" fill="#fff"/><text x="64" y="25" font-size="18" font-weight="700" fill="#7A4A00" text-anchor="middle" font-family="DejaVu Sans">VIP</text>`,
  },
  'static/vip_.png': {
    w: 88,
    h: 36,
    svg: `<rect width="88" height="36" rx="18" fill="#D5D5D5"/><path d="M14 12 L20 18 L26 10 L32 18 L38 12 L35 26 H17 Z" fill="#fff"/><text x="64" y="25" font-size="18" font-weight="700" fill="#888" text-anchor="middle" font-family="DejaVu Sans">VIP</text>`,
  },
  'static/vip_rights.png': {
    w: 690,
    h: 460,
    svg: `<rect width="690" height="460" rx="24" fill="#FFF8EC"/><text x="345" y="70" font-size="36" font-weight="700" fill="#7A4A00" text-anchor="middle" font-family="Noto Sans CJK SC">会员权益</text>${[
      ['365天畅听', '全部会员课程不限次收听'],
      ['每周好书', '读书会精选书目深度解读'],
      ['专属活动', '会员读书会与线上分享'],
    ]
      .map(
        ([t, d], i) =>
          `<circle cx="90" cy="${150 + i * 100}" r="34" fill="#F5C26B"/><text x="90" y="${162 + i * 100}" font-size="30" font-weight="700" fill="#fff" text-anchor="middle" font-family="DejaVu Sans">${i + 1}</text><text x="150" y="${145 + i * 100}" font-size="30" fill="#333" font-family="Noto Sans CJK SC">${t}</text><text x="150" y="${182 + i * 100}" font-size="24" fill="#999" font-family="Noto Sans CJK SC">${d}</text>`,
      )
      .join('')}`,
  },
  'static/account_bg.png': {
    w: 750,
    h: 420,
    svg: `<rect width="750" height="420" fill="${blue}"/><circle cx="520" cy="-40" r="260" fill="#3EBBFB"/><circle cx="660" cy="60" r="140" fill="#fff" opacity="0.12"/><circle cx="80" cy="380" r="110" fill="#fff" opacity="0.1"/>`,
  },
  'static/icon_account.png': icon48(
    `<rect x="6" y="12" width="36" height="26" rx="5" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M10 12 L32 6 L34 12" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/><circle cx="33" cy="25" r="3" fill="#fff"/>`,
  ),
  // the about page's poster with the app's QR code
  'static/lumo-icon/zs.png': {
    w: 750,
    h: 1000,
    svg: `<rect width="750" height="1000" fill="#3EBBFB"/><text x="375" y="150" font-size="64" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700">Tovani成长</text><text x="375" y="220" font-size="32" fill="#e8f7ff" text-anchor="middle" font-family="Noto Sans CJK SC" letter-spacing="6">让每一天的成长看得见</text><rect x="175" y="300" width="400" height="400" rx="24" fill="#fff"/>${qrPattern(200, 325, 350)}<text x="375" y="800" font-size="34" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC">扫码下载Tovani成长</text><text x="375" y="860" font-size="26" fill="#e8f7ff" text-anchor="middle" font-family="Noto Sans CJK SC">邀请好友一起学习</text>`,
  },
  'hybrid/html/error.png': {
    w: 84,
    h: 94,
    svg: `<rect x="6" y="4" width="72" height="86" rx="10" fill="#eef0ff" stroke="#8a8af0" stroke-width="4"/><path d="M24 34 L34 44 M34 34 L24 44 M50 34 L60 44 M60 34 L50 44" stroke="#6767EA" stroke-width="4" stroke-linecap="round"/><path d="M28 70 Q42 58 56 70" fill="none" stroke="#6767EA" stroke-width="4" stroke-linecap="round"/>`,
  },
};

// Named files only (`node scripts/draw-static.mjs static/x.png`), or all of them.
const only = process.argv.slice(2);
/**
 * Names must equal the keys exactly, including the folder, as in static/vip.png. Filtering the
 * table rather than the arguments means a repeated name is drawn once and an unknown one is passed
 * over without an error.
 */
const drawn = Object.entries(pictures).filter(([file]) => !only.length || only.includes(file));
/**
 * playwright-core brings no browser of its own, so a path is required. The || also sends an empty
 * CHROME_PATH to the default. Text is rendered with fonts installed on the machine, since the
 * markup loads none; without DejaVu Sans or Noto Sans CJK SC the letter shapes change.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
/**
 * One page serves every picture, which is why the loop awaits each step. Running the pictures in
 * parallel would let one replace the size or content of another before its screenshot.
 */
const page = await browser.newPage();
for (const [file, { w, h, svg }] of drawn) {
  // The viewport takes the picture's own size before the capture, so a tall image such as the 750
  // by 1334 slogan fits entirely inside the area that can be clipped. At the default scale one CSS
  // pixel becomes one pixel of the PNG.
  await page.setViewportSize({ width: w, height: h });
  // The zero margin matters: the browser's default body margin would push the drawing right and
  // down, and the clip would cut its far edges. With the viewBox equal to width and height, one
  // SVG unit is one pixel.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
  );
  // Creates the folder chain for keys outside static as well, such as hybrid/html/error.png; with
  // recursive set, an existing folder is no error.
  fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
  // Without omitBackground the browser paints white behind the page, and icons would lose their
  // transparent surroundings even though the body is transparent. An existing file of the same
  // name is overwritten.
  await page.screenshot({
    path: path.join(out, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width: w, height: h },
  });
}
// Reached after the last screenshot has been written; the browser is a separate process and has to
// be ended explicitly.
await browser.close();
// Counts the table entries that matched, not the names given, so a mistyped name shows up here as
// a lower number, or as 0.
console.log(`drew ${drawn.length} pictures`);
