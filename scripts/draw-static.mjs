// Draws the app's own pictures (tab icons, placeholders, the slogan artwork) from SVG into PNG
// files under app/public, with the system Chromium. Run by hand when the artwork changes.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const out = path.resolve(import.meta.dirname, '../app/public');
const blue = '#1DC6F6';
const grey = '#c3c3c3';

const house = (c) => `<path d="M8 22 L24 8 L40 22 V40 H28 V30 H20 V40 H8 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
const book = (c) => `<path d="M24 12 C18 8 10 8 6 10 V38 C10 36 18 36 24 40 C30 36 38 36 42 38 V10 C38 8 30 8 24 12 Z M24 12 V40" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
const column = (c) => `<rect x="8" y="8" width="32" height="32" rx="5" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M15 18 H33 M15 25 H33 M15 32 H26" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;
const person = (c) => `<circle cx="24" cy="17" r="8" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M9 41 C10 31 17 27 24 27 C31 27 38 31 39 41" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;
const chat = (c) => `<path d="M8 12 H40 V32 H22 L14 39 V32 H8 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>`;
const icon48 = (body) => ({ w: 48, h: 48, svg: body });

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
  'static/lumo-icon/new.png': { w: 60, h: 32, svg: `<rect width="60" height="32" rx="10" fill="#F5542A"/><text x="30" y="22" font-size="16" font-weight="700" fill="#fff" text-anchor="middle" font-family="DejaVu Sans">NEW</text>` },
  'static/lumo-icon/youjianyou.png': { w: 24, h: 24, svg: `<path d="M9 5 L16 12 L9 19" fill="none" stroke="#999" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'static/lumo-icon/mao.png': { w: 40, h: 40, svg: `<path d="M6 14 L10 4 L16 11 H24 L30 4 L34 14 C37 20 36 32 20 36 C4 32 3 20 6 14 Z" fill="#FFB43B"/><circle cx="14" cy="20" r="2.5" fill="#333"/><circle cx="26" cy="20" r="2.5" fill="#333"/><path d="M17 27 Q20 30 23 27" fill="none" stroke="#333" stroke-width="2"/>` },
  'static/lumo-icon/quan.png': { w: 40, h: 40, svg: `<circle cx="20" cy="20" r="13" fill="none" stroke="${blue}" stroke-width="6"/>` },
  'static/lumo-icon/icon_all.png': { w: 80, h: 80, svg: `<rect x="10" y="10" width="26" height="26" rx="6" fill="${blue}"/><rect x="44" y="10" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="10" y="44" width="26" height="26" rx="6" fill="#8fe1fa"/><rect x="44" y="44" width="26" height="26" rx="6" fill="${blue}"/>` },
  'static/lumo-icon/bofang.png': { w: 146, h: 60, svg: `<rect width="146" height="60" rx="30" fill="${blue}"/><path d="M40 18 L58 30 L40 42 Z" fill="#fff"/><text x="94" y="39" font-size="24" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC">播放</text>` },
  'static/banner0.png': { w: 690, h: 320, svg: `<rect width="690" height="320" fill="#eef3f6"/><text x="345" y="178" font-size="44" fill="#c7d3da" text-anchor="middle" font-family="DejaVu Sans" font-weight="700">Tovani</text>` },
  'static/img_fails.png': { w: 196, h: 264, svg: `<rect width="196" height="264" fill="#f0f0f0"/><rect x="58" y="92" width="80" height="64" rx="6" fill="none" stroke="#c8c8c8" stroke-width="5"/><path d="M66 146 L88 120 L104 138 L114 128 L130 146" fill="none" stroke="#c8c8c8" stroke-width="5"/><path d="M54 168 L142 88" stroke="#e0a0a0" stroke-width="5"/>` },
  'static/dataNull.png': { w: 300, h: 240, svg: `<path d="M60 100 L150 60 L240 100 V190 L150 225 L60 190 Z" fill="#f3f6f8" stroke="#d6dde2" stroke-width="5"/><path d="M60 100 L150 140 L240 100 M150 140 V225" fill="none" stroke="#d6dde2" stroke-width="5"/>` },
  'static/no_net.png': { w: 300, h: 240, svg: `<path d="M60 110 Q150 30 240 110 M90 140 Q150 90 210 140 M120 170 Q150 148 180 170" fill="none" stroke="#cfd8de" stroke-width="12" stroke-linecap="round"/><circle cx="150" cy="200" r="12" fill="#cfd8de"/><path d="M70 50 L230 210" stroke="#f08c8c" stroke-width="10" stroke-linecap="round"/>` },
  'static/slogan.png': { w: 750, h: 1334, svg: `<rect width="750" height="1334" fill="#3EBBFB"/><circle cx="375" cy="520" r="150" fill="#ffffff" opacity="0.18"/><path d="M300 600 Q375 380 450 600" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/><circle cx="375" cy="430" r="26" fill="#fff"/><text x="375" y="800" font-size="76" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700">Tovani成长</text><text x="375" y="880" font-size="36" fill="#e8f7ff" text-anchor="middle" font-family="Noto Sans CJK SC" letter-spacing="8">让每一天的成长看得见</text>` },
  'hybrid/html/error.png': { w: 84, h: 94, svg: `<rect x="6" y="4" width="72" height="86" rx="10" fill="#eef0ff" stroke="#8a8af0" stroke-width="4"/><path d="M24 34 L34 44 M34 34 L24 44 M50 34 L60 44 M60 34 L50 44" stroke="#6767EA" stroke-width="4" stroke-linecap="round"/><path d="M28 70 Q42 58 56 70" fill="none" stroke="#6767EA" stroke-width="4" stroke-linecap="round"/>` },
};

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, { w, h, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`);
  fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
  await page.screenshot({ path: path.join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}
await browser.close();
console.log(`drew ${Object.keys(pictures).length} pictures`);
