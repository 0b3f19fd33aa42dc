import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { operations } from '@tovani/contract';

/** A slow mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_MOBILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** What one cold visit of a page measured. */
export interface ShareVisit {
  /** Navigation start → the first frame that shows the course name and its loaded cover. */
  shownMs: number;
  /** What that time is made of: when the HTML, the last script or style, and the record had arrived. */
  htmlMs: number;
  codeMs: number;
  recordMs: number;
  /** Cumulative layout shift once the page has settled. */
  cls: number;
  /** JS and CSS loaded before it could play, gzip bytes, and their count. */
  gzip: number;
  files: number;
}

const SHOWN_MARK = '__shown ';
const SETTLED_MARK = '__settled ';

/**
 * Marks the first frame in which `nameSelector` holds the course name and a picture of the
 * `cover` address has loaded; then, once the record's detail is in (or at once when there is none)
 * and a second has passed, reports the layout shift. Kept as source text run before the page's scripts.
 */
function watchShared(name: string, nameSelector: string, cover: string, detailSelector: string): string {
  return `(() => {
  let cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const shown = () => {
    const label = document.querySelector(${JSON.stringify(nameSelector)});
    return !!label && label.textContent.trim() === ${JSON.stringify(name)} &&
      Array.from(document.images).some((img) =>
        img.currentSrc.endsWith(${JSON.stringify(cover)}) && img.complete && img.naturalWidth > 0);
  };
  let marked = false;
  const check = () => {
    if (marked || !shown()) return;
    marked = true;
    requestAnimationFrame(() => {
      const now = performance.now();
      const nav = performance.getEntriesByType('navigation')[0];
      const resources = performance.getEntriesByType('resource');
      const code = resources.filter((r) => /\\.(js|css)(\\?|$)/.test(r.name)).map((r) => r.responseEnd);
      const record = resources.find((r) => r.name.includes('/api/courses/share'));
      console.debug('${SHOWN_MARK}' + JSON.stringify({
        shownMs: now,
        htmlMs: nav ? nav.responseEnd : 0,
        codeMs: code.length ? Math.max(...code) : 0,
        recordMs: record ? record.responseEnd : 0,
      }));
      const settle = () => setTimeout(() => console.debug('${SETTLED_MARK}' + cls), 1000);
      const waitDetail = () => (document.querySelector(${JSON.stringify(detailSelector)}) ? settle() : setTimeout(waitDetail, 50));
      waitDetail();
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;
}

/** One cold visit in a fresh context, with the CPU slowed `cpu` times and the slow mobile network. */
export async function visitShared(
  browser: Browser,
  url: string,
  page: { name: string; nameSelector: string; cover: string; detailSelector: string },
  cpu: number,
): Promise<ShareVisit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  });
  try {
    const tab = await context.newPage();
    await tab.addInitScript({
      content: watchShared(page.name, page.nameSelector, page.cover, page.detailSelector),
    });
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_MOBILE });

    const loaded = new Map<string, Promise<number>>();
    let shownAt = Infinity;
    const before = new Set<string>();
    tab.on('response', (response) => {
      const address = response.url().split('?')[0];
      if (!/\.(js|css)$/.test(address) || loaded.has(address)) return;
      if (Date.now() <= shownAt) before.add(address);
      loaded.set(
        address,
        response.body().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    const mark = (prefix: string) =>
      tab.waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 60000 });
    const shown = mark(SHOWN_MARK);
    const settled = mark(SETTLED_MARK);
    await tab.goto(url);
    const times = JSON.parse((await shown).text().slice(SHOWN_MARK.length)) as Pick<
      ShareVisit,
      'shownMs' | 'htmlMs' | 'codeMs' | 'recordMs'
    >;
    shownAt = Date.now();
    const cls = Number((await settled).text().slice(SETTLED_MARK.length));
    const sizes = await Promise.all([...before].map((address) => loaded.get(address)!));
    return { ...times, cls, gzip: sizes.reduce((a, b) => a + b, 0), files: sizes.length };
  } finally {
    await context.close();
  }
}

/**
 * The least a page can do to show the same: one HTML file whose inline script asks for the shared
 * course record and shows its name, its cover and the same play control the shared page draws.
 */
export function minimalSharePage(courseId: number): string {
  const path = `${operations.getCouserDelShare.path}?id=${courseId}`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title><link rel="icon" href="data:,"></head>
<body><main><div id="name" style="min-height:24px;font-weight:700"></div><img id="cover" width="200" height="267" alt=""><svg id="play" width="50" height="50" viewBox="0 0 48 48" role="img" aria-label="暂停"><circle cx="24" cy="24" r="22" fill="#1DC6F6"/><path d="M18 15v18M30 15v18" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/></svg><div id="detail"></div></main><script>
fetch(${JSON.stringify(path)}).then((r) => r.json()).then((answer) => {
  document.getElementById('name').textContent = answer.data.name;
  document.getElementById('cover').src = '/oss' + answer.data.classCover;
  document.getElementById('detail').textContent = answer.data.brief;
});
</script></body></html>`;
}
