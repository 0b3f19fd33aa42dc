import type { Browser, Page } from 'playwright-core';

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

/**
 * Marks the first frame in which the home tab's six sections all hold their lists. Kept as source
 * text: the page runs it before the app's own scripts, and a compiled function could carry helpers
 * of the TypeScript loader that the page does not have.
 */
function watchHomeTab(expected: HomeCounts): string {
  return `(() => {
  const expected = ${JSON.stringify(expected)};
  const count = (selector) => document.querySelectorAll(selector).length;
  const filled = () => {
    const banners = Array.from(document.querySelectorAll('.banner__image'));
    return banners.length === expected.banners &&
      banners.every((img) => !img.src.includes('banner0')) &&
      count('.shortcut') === expected.shortcuts &&
      count('.new-course') === expected.newCourses &&
      count('.pick') === expected.picks &&
      count('[data-section="columns"] .my-card') === expected.columns &&
      count('[data-section="courses"] .my-card') === expected.courses;
  };
  const observer = new MutationObserver(() => {
    if (!filled()) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('${FILLED_MARK}' + performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
})();`;
}

/**
 * Milliseconds from navigation start to the frame that shows everything, with the CPU slowed
 * down `rate` times; each run starts cold (a new browser context, empty cache).
 */
export async function timeToFilled(
  browser: Browser,
  url: string,
  rate: number,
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const filled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FILLED_MARK),
      timeout: 30000,
    });
    await page.goto(url);
    return Number((await filled).text().slice(FILLED_MARK.length));
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
