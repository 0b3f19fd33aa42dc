import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../src/browser';
import { signIn } from '../src/account';
import { median, rowOf, type BenchRow } from './benchTable';
import {
  firstCardOf,
  MINIMAL_CARD,
  MINIMAL_COURSE,
  PLAYER_PENDING,
  SCREENS,
  shownTest,
  type FirstCard,
  type Screen,
} from './firstCard';
import { SLOW_MOBILE } from './shareTiming';

const CPU_SLOWDOWN = 4;
/**
 * Cold visits of each page in one run, app and minimal page taking turns: a single visit of the
 * minimal page (a tenth of a second) moved by half with the machine's other work.
 */
const VISITS_PER_RUN = 3;
const SHOWN_MARK = '__card ';
const CLS_BAR = 0.1;
/** The number the bench signs in with for the signed-in tab. */
const BENCH_MOBILE = '13900000013';

interface Where {
  card: string;
  name: string;
  picture: string;
  shows: 'card' | 'played';
}

/** What one cold visit measured. */
interface Visit {
  /** Navigation start → the first frame showing the first card's name and its loaded picture. */
  shownMs: number;
  /** Cumulative layout shift once the page has settled. */
  cls: number;
}

/** Slow: the slow mobile network and the CPU 4× slower; unthrottled: neither. */
type Network = 'slow network, CPU 4×' | 'unthrottled';
const NETWORKS: Network[] = ['slow network, CPU 4×', 'unthrottled'];
const AIMS: Record<Network, number> = { 'slow network, CPU 4×': 1.2, unthrottled: 1.5 };

/**
 * Marks the first frame in which the first card shows the expected name and its picture has
 * loaded (on the course page: the course's name and a working play control), and adds up the
 * layout shifts. Kept as source text: it runs before the page's scripts.
 */
function watchFirstCard(where: Where, card: FirstCard, token: string): string {
  return `(() => {
  ${token ? `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))});` : ''}
  window.__benchCls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__benchCls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const shown = () => {
    const card = document.querySelector(${JSON.stringify(where.card)});
    const name = card && card.querySelector(${JSON.stringify(where.name)});
    const picture = card && card.querySelector(${JSON.stringify(where.picture)});
    return !!name && name.textContent.trim() === ${JSON.stringify(card.name)} &&
      ${shownTest(where.shows, card.cover, PLAYER_PENDING)}(picture);
  };
  let marked = false;
  const check = () => {
    if (marked || !shown()) return;
    marked = true;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('${SHOWN_MARK}' + performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** One cold visit in a fresh context (empty cache, no service worker), slowed as `network` says. */
async function visit(
  browser: Browser,
  url: string,
  where: Where,
  card: FirstCard,
  network: Network,
  token: string,
): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    const tab = await context.newPage();
    await tab.addInitScript({ content: watchFirstCard(where, card, token) });
    const cdp = await context.newCDPSession(tab);
    if (network !== 'unthrottled') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_MOBILE });
    }
    const shown = tab.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SHOWN_MARK),
      timeout: 60000,
    });
    await tab.goto(url);
    const shownMs = Number((await shown).text().slice(SHOWN_MARK.length));
    // Settled: nothing more on the line for half a second (late pictures, the rest of the lists).
    await tab.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => {});
    const cls = await tab.evaluate(() => (window as unknown as { __benchCls: number }).__benchCls);
    return { shownMs, cls };
  } finally {
    await context.close();
  }
}

/**
 * The home tab, the course page and the column tab, each against a minimal static page of the
 * same service showing the same first card's name and picture (the course page: its name and a
 * working play control) after one JSON request: cold visits at 390×844 on the slow mobile network
 * with the CPU 4× slower, and unthrottled, app and minimal page alternating. Rows: each screen's
 * time as a multiple of its minimal page's (median of the runs' ratios, each run's ratio that of
 * its visits' medians), and the course page's layout shift (every visit).
 */
export async function benchFirstScreens(base: string, runs: number): Promise<BenchRow[]> {
  const token = await signIn(base, BENCH_MOBILE);
  const cards = new Map<Screen, FirstCard>();
  for (const screen of SCREENS) cards.set(screen, await firstCardOf(base, screen));

  const ratios = new Map<string, number[]>();
  const times = new Map<string, number[]>();
  const courseCls = new Map<Network, number[]>();
  const push = (map: Map<string, number[]>, key: string, value: number) =>
    map.set(key, [...(map.get(key) ?? []), value]);

  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      for (const network of NETWORKS) {
        for (const screen of SCREENS) {
          const card = cards.get(screen)!;
          const app: number[] = [];
          const minimal: number[] = [];
          for (let n = 0; n < VISITS_PER_RUN; n++) {
            const signedIn = screen.signedIn ? token : '';
            const shown = await visit(browser, `${base}${screen.app}`, screen, card, network, signedIn);
            app.push(shown.shownMs);
            const reference = { ...(screen.shows === 'card' ? MINIMAL_CARD : MINIMAL_COURSE), shows: screen.shows };
            minimal.push((await visit(browser, `${base}${screen.minimal}`, reference, card, network, '')).shownMs);
            if (screen.key === 'course') courseCls.set(network, [...(courseCls.get(network) ?? []), shown.cls]);
          }
          const key = `${screen.label}, ${network}`;
          push(ratios, key, median(app) / median(minimal));
          push(times, `${key}: app`, median(app));
          push(times, `${key}: minimal page`, median(minimal));
        }
      }
    }
  } finally {
    await browser.close();
  }

  const rows: BenchRow[] = [];
  for (const [key, values] of ratios) {
    const aim = AIMS[NETWORKS.find((n) => key.endsWith(n))!];
    const row = rowOf(`${key}: first screen ÷ minimal page`, values, '×', `≤ ${aim}×`, (v) => v <= aim);
    const at = (which: string) => median(times.get(`${key}: ${which}`)!).toFixed(0);
    row.detail = `app ${at('app')} ms; minimal ${at('minimal page')} ms`;
    rows.push(row);
  }
  for (const [network, values] of courseCls)
    rows.push(rowOf(`course page layout shift, ${network}`, values, '', `< ${CLS_BAR}`, (v) => v < CLS_BAR));
  return rows;
}
