import type { Browser, Page } from 'playwright-core';
import { SLOW_MOBILE } from './shareTiming';

/** What the home tab shows once its six sections are filled, from the demo data. */
export interface HomeCounts {
  banners: number;
  shortcuts: number;
  newCourses: number;
  picks: number;
  columns: number;
  courses: number;
}

/**
 * Each page reports its filled frame on the console: waiting for that costs the page nothing,
 * where polling would run the driver's scripts in the page while it loads.
 */
export const FILLED_MARK = '__filled ';

/** The home tab's sections, each with what its entries are and which count it holds when filled. */
const SECTIONS: [section: string, entry: string, count: keyof HomeCounts][] = [
  ['banner', '.banner__image', 'banners'],
  ['categories', '.shortcut', 'shortcuts'],
  ['new', '.new-course', 'newCourses'],
  ['pindle', '.pick', 'picks'],
  ['columns', '.my-card', 'columns'],
  ['courses', '.my-card', 'courses'],
];

/**
 * Marks the first frame in which the home tab's first viewport is filled: the banner and every
 * section that starts in the viewport hold all their entries, and every picture of the sections
 * that lies in the viewport has loaded (the carousel's first slide its own picture). Kept as source
 * text: the page runs it before the app's own scripts, and a compiled function could carry helpers
 * of the TypeScript loader that the page does not have.
 */
function watchHomeTab(expected: HomeCounts): string {
  return `(() => {
  const expected = ${JSON.stringify(expected)};
  const sections = ${JSON.stringify(SECTIONS)};
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const filled = () => {
    for (const [name, entry, count] of sections) {
      const section = document.querySelector('[data-section="' + name + '"]');
      if (!section) {
        if (name === 'banner') return false;
        continue;
      }
      if (name !== 'banner' && section.getBoundingClientRect().top >= innerHeight) continue;
      if (section.querySelectorAll(entry).length !== expected[count]) return false;
      for (const img of section.querySelectorAll('img'))
        if (inView(img) && (!img.complete || img.naturalWidth === 0 || img.src.includes('banner0'))) return false;
    }
    return true;
  };
  let marked = false;
  const check = () => {
    if (marked || !filled()) return;
    marked = true;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('${FILLED_MARK}' + performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;
}

/** How a visit is slowed: the CPU `cpu` times, and the slow mobile network or none. */
export interface Throttling {
  cpu: number;
  slowNetwork: boolean;
}

/**
 * Milliseconds from navigation start to the frame that shows the first viewport filled (a page
 * without `expected` reports its own frame), throttled as asked; each run starts cold (a new
 * browser context, empty cache).
 */
export async function timeToFilled(
  browser: Browser,
  url: string,
  throttling: Throttling,
  expected?: HomeCounts,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page: Page = await context.newPage();
    if (expected) await page.addInitScript({ content: watchHomeTab(expected) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
    if (throttling.slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_MOBILE });
    }
    const filled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FILLED_MARK),
      timeout: 60000,
    });
    await page.goto(url);
    return Number((await filled).text().slice(FILLED_MARK.length));
  } finally {
    await context.close();
  }
}
