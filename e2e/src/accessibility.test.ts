// axe-core on every built page and on the prompts and sheets the app draws: no critical or serious
// violation, except the colour contrast of the app's fixed colours listed in ACCEPTED.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { tabBar } from '../../app/src/pages.config';
import { signIn } from './account';
import { openPhone } from './browser';
import { builtPages, pageAddress } from './builtPages';
import { useJourney } from './journey';

/**
 * Taken from the app's own configuration, so a tab added or renamed there changes what the tab bar
 * test expects.
 */
const TAB_NAMES = tabBar.list.map((tab) => tab.text);

// Evaluated through the driver rather than added as a script tag: the app's page allows no inline script.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A violation that stays: the rule, the elements it is on, and for colour contrast the colour (as
 * axe measures it, text or background) that causes it, with the reason it stays.
 */
interface Accepted {
  /**
   * The axe rule id, compared exactly with the violation's `id`.
   */
  rule: string;
  /**
   * Must match the reported element itself: it is tested with `matches`, so naming a container
   * does not cover what is inside it. That is why the dialog entry below lists both the button and
   * `.van-dialog__confirm *`.
   */
  selector: string;
  /**
   * Compared as a plain string with the colours axe reports, hence the lower-case hex even where
   * the reason writes capitals. Left out, the entry accepts the rule on the selected elements
   * whatever their colours.
   */
  colour?: string;
  /**
   * For the reader: the matching in `axeFindings` does not look at it.
   */
  reason: string;
}

const FIXED_COLOUR = "a colour the app's look fixes";
/**
 * Handed to the page as an argument of `page.evaluate`, so entries must stay plain data; a
 * function in one would not survive the trip. An entry with selector `*` accepts its colour on
 * whatever element has it, as text or as background, so a new one of that kind widens the
 * exception to the whole app.
 */
const ACCEPTED: Accepted[] = [
  {
    rule: 'color-contrast',
    selector: '.tab-bar .tab span',
    colour: '#ececec',
    reason: `${FIXED_COLOUR}: the unselected tab text of the tab bar, #ececec on white`,
  },
  {
    rule: 'color-contrast',
    selector: '.v-tab-bar__text',
    colour: '#c3c3c3',
    reason: `${FIXED_COLOUR}: the unselected entry text of the legacy tab strip, #c3c3c3 on white`,
  },
  {
    rule: 'color-contrast',
    selector: '*',
    colour: '#1dc6f6',
    reason: `${FIXED_COLOUR}: the accent #1DC6F6 (selected tabs, prices, links, and white text on accent buttons)`,
  },
  {
    rule: 'color-contrast',
    selector: '*',
    colour: '#f5542a',
    reason: `${FIXED_COLOUR}: the orange #F5542A of study counts, prices and the 免费 pill`,
  },
  {
    rule: 'color-contrast',
    selector: '.van-dialog__confirm, .van-dialog__confirm *',
    colour: '#00aaff',
    reason: `${FIXED_COLOUR}: the #00aaff of "确认" in the app's questions`,
  },
];

/** One violation on one element: rule, element, and for contrast the colours axe measured. */
type Finding = string;

/**
 * Runs axe in the page and answers one line per violating element that ACCEPTED does not cover.
 * The callback is executed in the browser, so it sees its `accepted` parameter and the page's
 * globals but nothing else of this module.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A loaded axe lasts as long as the document. The check spares a second injection when the same
  // page is examined again, as with the share popup, the share sandbox and the speed sheet, while
  // a fresh load gets its own copy.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (accepted) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    // `resultTypes` cuts down the element details of the other result groups but still lists their
    // rules, which the zoom check below needs from `passes`.
    const results = await axe.run(document, { resultTypes: ['violations'] });
    // The viewport lets the reader zoom: axe counts it among the passes.
    const zoom = results.passes.some((rule) => rule.id === 'meta-viewport') ? [] : ['meta-viewport: not passed'];
    // Names an element by itself and up to two ancestors, outermost first, for example `div.card >
    // p.row > span.price`. A null element gives an empty name.
    const describe = (element: Element | null) => {
      const names: string[] = [];
      for (let e = element; e && names.length < 3; e = e.parentElement)
        names.unshift(`${e.tagName.toLowerCase()}${[...e.classList].map((c) => `.${c}`).join('')}`);
      return names.join(' > ');
    };
    // The zoom finding is added whatever its impact, while violations below serious are dropped.
    return zoom.concat(
      results.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .flatMap((v) =>
          v.nodes.flatMap((node) => {
            // `target` is a list of selectors, joined here into one. If that finds nothing,
            // `element` is null, no accepted entry can match and the violation is still reported,
            // just without a name.
            const element = document.querySelector(node.target.join(' '));
            // Contrast checks put the measured colours here. For other rules the data may be
            // missing or hold no colours, hence the optional reads.
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            // Rule, element and colour must agree within one entry. White text on a #1dc6f6 button
            // is accepted through `bgColor`, a #1dc6f6 price on white through `fgColor`; grey text
            // on white with no entry of its own is reported.
            const stays = accepted.some(
              (a) =>
                a.rule === v.id &&
                element?.matches(a.selector) &&
                (a.colour === undefined || a.colour === data?.fgColor || a.colour === data?.bgColor),
            );
            if (stays) return [];
            const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
            // The first twelve characters of the text are enough to recognise the element and keep
            // the failure list readable.
            return [`${v.id} ${describe(element)}${colours} "${(element?.textContent ?? '').trim().slice(0, 12)}"`];
          }),
        ),
    );
  }, ACCEPTED);
}

/** Waits until no service request is open, the page on top is drawn and no loading indicator shows. */
async function settled(page: Page, open: () => number, route: string): Promise<void> {
  // Several views of one route can be in the document at once; the last is taken as the one on
  // top, as in `brokenLayout` and `textSizes`.
  await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible' });
  // Open requests, visible spinners and visible loading texts are added up, so the poll ends when
  // the three are zero in the same round. An indicator that is in the document but hidden does not
  // hold it up.
  await expect
    .poll(
      async () =>
        open() +
        (await page.locator('.van-toast--loading, .van-loading').filter({ visible: true }).count()) +
        (await page.getByText('加载中...', { exact: true }).filter({ visible: true }).count()),
      { timeout: 30000 },
    )
    .toBe(0);
  // A frame callback runs before its frame is painted, so the second one tells that the first has
  // been drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Comes last because the content that has just arrived may itself start a transition.
  await stillness(page);
}

/**
 * Waits until nothing fades or slides in (a spinner that turns for ever aside): axe measures the
 * colours as they are drawn at that moment.
 */
async function stillness(page: Page): Promise<void> {
  // An animation repeating for ever has an `endTime` of Infinity and is left out, otherwise one
  // spinner would hold the wait until its timeout.
  const moving = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
    );
  await expect.poll(moving, { timeout: 30000 }).toBe(0);
}

/**
 * Opens a tab that counts its own service requests under `/api/`. It does no signing in: the token
 * comes from the storage of the context passed in, which must hold it before the tab loads the
 * app. The listeners are attached while the tab is still blank, so the first load is counted from
 * its first request.
 */
async function signedInTab(context: BrowserContext): Promise<{ page: Page; open: () => number }> {
  const page = await context.newPage();
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => void (isApi(request.url()) && open++));
  // A request ends in either `requestfinished` or `requestfailed`, so it is taken off the count
  // once.
  const done = (request: { url(): string }) => void (isApi(request.url()) && open--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // `open` is a function so that `settled` reads the current count at each poll, not the number at
  // the time of this return.
  return { page, open: () => open };
}

/**
 * The texts of the page on top that its layout cuts off (a box that hides what overflows it, with
 * no ellipsis or line clamp to say so) or that reach beyond the screen's sides (outside a row that
 * scrolls sideways by design), and whether the page itself scrolls sideways.
 */
async function brokenLayout(page: Page, route: string): Promise<string[]> {
  return page.evaluate((route) => {
    // The caller must have waited for the route: with no such view in the document the reads below
    // throw.
    const view = [...document.querySelectorAll(`[data-route="${route}"]`)].pop()!;
    const found: string[] = [];
    const body = view.querySelector('.page-body') as HTMLElement;
    // The spare pixel allows for rounding: a body 390 px wide may hold 391 px of content, and 392
    // is reported.
    if (body.scrollWidth > body.clientWidth + 1) found.push(`the page scrolls sideways (${body.scrollWidth})`);
    const screen = view.getBoundingClientRect();
    // Looks at the ancestors between the element and the view, both left out, for one that scrolls
    // horizontally.
    const scrollsSideways = (el: Element) => {
      for (let e = el.parentElement; e && e !== view; e = e.parentElement)
        if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    for (const el of view.querySelectorAll<HTMLElement>('*')) {
      // Takes the element's own text nodes and not its descendants' text, so a cut-off label is
      // judged by its own box and its wrappers are not listed for the same words.
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Text that takes no room or is made invisible cannot look broken.
      if (style.visibility !== 'visible' || box.width === 0 || box.height === 0) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 12)}"`;
      const hides = /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`);
      const said = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // Two pixels of overflow are tolerated, since line boxes and rounding can exceed the box
      // slightly: 42 px of content in a 40 px box passes, 43 is reported.
      if (hides && !said && (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2))
        found.push(`cut off: ${name} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      // Measured against the view's own edges, again with a pixel to spare. Text further along in
      // a sideways row is meant to be out there and is skipped.
      if ((box.right > screen.right + 1 || box.left < screen.left - 1) && !scrollsSideways(el))
        found.push(`beyond the screen: ${name}`);
    }
    return found;
  }, route);
}

/** The font size of each text of the page on top, in px, by its text. */
async function textSizes(page: Page, route: string): Promise<Record<string, number>> {
  return page.evaluate((route) => {
    const view = [...document.querySelectorAll(`[data-route="${route}"]`)].pop()!;
    const sizes: Record<string, number> = {};
    // The text is the key that pairs an element with itself across two page loads. When the same
    // text occurs more than once, the last occurrence gives the size.
    for (const el of view.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text) sizes[text] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  }, route);
}

/** The median of how much larger each text shown in both is in `large` than in `standard`. */
function medianGrowth(standard: Record<string, number>, large: Record<string, number>): number {
  // Texts missing from the large page are skipped. With sizes 14, 16 and 20 becoming 18.2, 20.8
  // and 20 the ratios sort to 1, 1.3, 1.3 and the median is 1.3: a few texts that do not scale
  // leave the answer alone, which an average would not.
  const growth = Object.keys(standard)
    .filter((text) => large[text])
    .map((text) => large[text] / standard[text])
    .sort((a, b) => a - b);
  // With an even number of ratios this is the upper of the middle two. With no shared text it is
  // 0, which fails the caller's comparison with 1.3.
  return growth.length ? growth[Math.floor(growth.length / 2)] : 0;
}

/** The settings' choices, as stored. */
type Choices = { darkMode?: string; textSize?: string };

/** How the app draws: dark or light, and the scale of its texts. */
async function lookOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.documentElement;
    // A custom property can come back with the white space it was declared with, so it is trimmed
    // before being compared as text.
    const scale = getComputedStyle(root).getPropertyValue('--text-scale').trim();
    return `${root.classList.contains('theme-dark') ? 'dark' : 'light'} ×${scale}`;
  });
}

/**
 * Must build exactly the string `lookOf` answers, such as `dark ×1` or `light ×1.3`. A choice left
 * out counts as light and scale 1.
 */
const expectedLook = (choices: Choices) =>
  `${choices.darkMode === 'dark' ? 'dark' : 'light'} ×${choices.textSize === 'xlarge' ? '1.3' : '1'}`;

describe('accessibility of every built page', () => {
  const journey = useJourney();

  // The light look, the dark one and the largest text: each tour finds nothing beyond the accepted.
  it.each<[string, Choices, string]>([
    ['the light look', {}, '13800000081'],
    ['dark mode', { darkMode: 'dark' }, '13800000085'],
    ['the largest text', { textSize: 'xlarge' }, '13800000086'],
  ])(
    'shows no critical or serious axe violation beyond the accepted contrast, in %s',
    async (_look, choices, mobile) => {
      const token = await signIn(journey.stack.baseUrl, mobile);
      // Storage belongs to an origin, so a page of the app has to be open before the token and the
      // choices can be written.
      const first = await openPhone(
        journey.browser,
        `${journey.stack.baseUrl}/#/pages/user/courseExchange/courseExchange`,
      );
      // Values are stored as JSON, so `dark` is kept with its quotes. The page function cannot see
      // this test's variables, which is why they travel as an argument.
      await first.page.evaluate(
        ([t, stored]) => {
          localStorage.setItem('token', JSON.stringify(t));
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
        },
        [token, choices] as const,
      );
      await first.page.close();
      // The four tabs share the context and with it the stored token and choices; each keeps a
      // request count of its own.
      const tabs = await Promise.all([1, 2, 3, 4].map(() => signedInTab(first.context)));
      const found: Finding[] = [];
      // A copy, because the tabs empty it and the next look needs `builtPages` whole.
      const queue = [...builtPages];
      let visits = 0;
      await Promise.all(
        tabs.map(async (tab) => {
          // The tabs draw from one queue. `shift` runs without interruption between awaits, so a
          // route goes to a single tab, and a tab that meets a slow page simply takes fewer. An
          // empty queue gives undefined and ends the loop.
          for (let route = queue.shift(); route; route = queue.shift()) {
            // A new query loads the app again: a changed hash alone keeps the open page.
            await tab.page.goto(pageAddress(journey.stack.baseUrl, route, `/?visit=${++visits}`));
            await settled(tab.page, tab.open, route);
            // Guards the tour itself: if a stored choice were not applied, axe would examine the
            // wrong look and could still find nothing.
            const look = await lookOf(tab.page);
            if (look !== expectedLook(choices)) found.push(`${route}: drawn in ${look}`);
            for (const finding of await axeFindings(tab.page)) found.push(`${route}: ${finding}`);
          }
        }),
      );
      // The tabs finish in varying order; sorting keeps the list of a failure the same from run to
      // run.
      expect(found.sort()).toEqual([]);
    },
    240000,
  );

  /**
   * Opens `route` in a new phone, signed in; `settings` are the web shell's (`wechat=0`), `choices`
   * the settings page's.
   */
  async function openSignedIn(
    token: string,
    route: string,
    settings = '',
    choices: Choices = {},
  ): Promise<{ page: Page; context: BrowserContext }> {
    // This first visit is there to reach the app's origin, so that the storage can be written
    // below.
    const { page, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/?${settings}#/pages/user/courseExchange/courseExchange`,
    );
    await page.evaluate(
      ([t, stored]) => {
        localStorage.setItem('token', JSON.stringify(t));
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
      },
      [token, choices] as const,
    );
    // `signed=1` makes the query differ from the first visit, so the app loads anew and starts
    // with the stored token and choices. With `wechat=0` the address goes from `/?wechat=0` to
    // `/?wechat=0&signed=1`, keeping the setting.
    await page.goto(pageAddress(journey.stack.baseUrl, route, `/?${settings}&signed=1`));
    await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible' });
    return { page, context };
  }

  /** axe once the dialog shows and nothing on the page moves any more. */
  async function findingsWith(page: Page, dialog: ReturnType<Page['locator']>): Promise<Finding[]> {
    // The dialog is what is waited for, but axe still examines the whole document, so a finding on
    // the page beneath is also reported under the dialog's label.
    await dialog.waitFor({ state: 'visible' });
    await stillness(page);
    return axeFindings(page);
  }

  it.each<[string, Choices, string]>([
    ['the light look', {}, '13800000082'],
    ['dark mode', { darkMode: 'dark' }, '13800000087'],
  ])(
    'names every prompt and sheet, and shows no critical or serious violation in them, in %s',
    async (_look, choices, mobile) => {
      const found: Finding[] = [];
      const token = await signIn(journey.stack.baseUrl, mobile);
      const course = 'pages/home/CouserDel/CouserDelNew';
      {
        // Each block opens a phone of its own, so no dialog or setting carries over from the one
        // before.
        const { page } = await openSignedIn(token, course, '', choices);
        await page.locator('.nav__share').click();
        found.push(...(await findingsWith(page, page.locator('.share'))).map((f) => `share popup: ${f}`));
        await page.locator('.share__item').click();
        const sandboxShare = page.getByRole('dialog', { name: '微信分享沙箱' });
        found.push(...(await findingsWith(page, sandboxShare)).map((f) => `share sandbox: ${f}`));
        // The sandbox has to be gone before the next tap, which it would otherwise cover.
        await sandboxShare.getByRole('button', { name: '完成' }).click();
        await sandboxShare.waitFor({ state: 'hidden' });
        await page.locator('.audio__speed').click();
        const speeds = page.getByRole('dialog', { name: '请选择' });
        found.push(...(await findingsWith(page, speeds)).map((f) => `speed sheet: ${f}`));
      }
      {
        // With `wechat=0` the same two taps lead to the app's prompt in place of the share
        // sandbox.
        const { page } = await openSignedIn(token, course, 'wechat=0', choices);
        await page.locator('.nav__share').click();
        await page.locator('.share__item').click();
        const prompt = page.getByRole('dialog', { name: 'Tovani提示' });
        // Read once the prompt shows: the tap opens it a moment later.
        found.push(...(await findingsWith(page, prompt)).map((f) => `prompt: ${f}`));
        // Makes sure the dialog examined is the one about sharing, since its name alone does not
        // tell which message it carries.
        expect(await prompt.getByText('你没有安装微信,不能分享！').count()).toBe(1);
      }
      {
        const { page } = await openSignedIn(token, 'pages/home/enterBuy/enterBuy', '', choices);
        await page.getByRole('button', { name: '确认支付' }).click();
        const cashier = page.getByRole('dialog', { name: '支付沙箱' });
        found.push(...(await findingsWith(page, cashier)).map((f) => `pay sandbox: ${f}`));
      }
      expect(found.sort()).toEqual([]);
    },
  );

  it('follows the dark mode of the system while the choice is 跟随系统, and the choice over it', async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000088');
    const { page } = await openSignedIn(token, 'pages/user/setting/setting');
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
    // The starting point matters: were the page dark already, the next poll would pass without the
    // system having changed anything.
    expect(await dark()).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the page reacts to the changed media query in its own time.
    await expect.poll(dark).toBe(true);
    await page.locator('.appearance-dark').click();
    await page.getByRole('dialog', { name: '请选择' }).getByText('浅色', { exact: true }).click();
    // The emulated system is still dark here, so losing the dark class shows that the explicit
    // choice wins.
    await expect.poll(dark).toBe(false);
    // The emulation outlives a reload, so a light page afterwards shows that the choice was stored
    // and is applied at start.
    await page.reload();
    await page.locator('[data-route="pages/user/setting/setting"]').waitFor();
    expect([await dark(), await page.locator('.appearance-dark .van-cell__value').textContent()]).toEqual([
      false,
      '浅色',
    ]);
  });

  // One sign-in for these pages: codes to one number are rate-limited.
  let largeText: Promise<string> | undefined;
  // Keeps the promise, not the token, so a test that asks while the sign-in is still running
  // shares it and sends no second code.
  const largeTextToken = () => (largeText ??= signIn(journey.stack.baseUrl, '13800000089'));

  it.each([
    'pages/index/lumo-index',
    'pages/read/read',
    'pages/zhuanlan/zhuanlan',
    'pages/user/mine/mine',
    'pages/home/CouserDel/CouserDelNew',
    'pages/home/allSecialCouumnDetals/allSecialCouumnDetals',
    'pages/index/all-list',
    'pages/home/enterBuy/enterBuy',
    'pages/user/vipIntroduce/vipIntroduce',
    'pages/user/orderList/orderList',
    'pages/user/setting/setting',
    'pages/user/modifySelfInfo/modifySelfInfo',
    'pages/user/login/index',
  ])('%s at the largest text, 130 percent: texts grow, none is cut off or pushed sideways', async (route) => {
    const token = await largeTextToken();
    const sizes: Array<Record<string, number>> = [];
    let broken: string[] = [];
    // The order counts: `sizes[0]` is the standard page and `sizes[1]` the large one in the
    // comparison below.
    for (const textSize of ['standard', 'xlarge']) {
      const login = route === 'pages/user/login/index';
      const { page } = await openSignedIn(login ? '' : token, route, '', { textSize });
      await page.locator(`[data-route="${route}"] .page-body`).last().waitFor();
      await stillness(page);
      // Pictures and lists arrive late: measure once the page has what it shows.
      await page.waitForLoadState('networkidle');
      // Waited for a second time because what arrived late may fade or slide in, and a box
      // measured on the move would be wrong.
      await stillness(page);
      sizes.push(await textSizes(page, route));
      // The layout is judged at the largest text, where an overflow is likeliest.
      if (textSize === 'xlarge') broken = await brokenLayout(page, route);
    }
    // One decimal allows a difference below 0.05, so a median growth between about 1.25 and 1.35
    // passes.
    expect(medianGrowth(sizes[0], sizes[1])).toBeCloseTo(1.3, 1);
    expect(broken).toEqual([]);
  });

  it('reaches the course cards, 播放, 全部 and the categories of the home tab by Tab, each named', async () => {
    const token = await largeTextToken();
    const route = 'pages/index/lumo-index';
    const { page } = await openSignedIn(token, route);
    await page.locator(`[data-route="${route}"] .my-card`).first().waitFor();
    const reached: string[] = [];
    // A fixed number of presses bounds the walk; a control further than 80 stops from the start
    // counts as not reached.
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return '';
          // Without a `role` attribute the tag name is used, so a plain anchor reads `a: …` and
          // would not match the `link:` patterns below.
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          return `${role}: ${(el.getAttribute('aria-label') ?? el.innerText).replace(/\s+/g, ' ').trim()}`;
        }),
      );
    }
    const has = (pattern: RegExp) => reached.some((name) => pattern.test(name));
    // The patterns look anywhere in the walk, so the order of focus is not tested. `播放\S+` asks
    // for more than the bare word, and the lookahead in the last pattern stops the 全部 links from
    // passing as a course card.
    expect([
      has(/^link: 全部上新课程$/),
      has(/^link: 全部全部课程$/),
      has(/^button: 播放\S+/),
      has(/^button: 心理成长$/),
      // A course card, named by what it shows.
      has(/^link: (?!全部).+/),
    ]).toEqual([true, true, true, true, true]);
  });

  it("names the tab bar's tabs and marks the open one as the current page", async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000084');
    const { page } = await openSignedIn(token, 'pages/read/read');
    const bar = page.locator('nav.tab-bar');
    await bar.waitFor({ state: 'visible' });
    // The total together with one exact match per name rules out both a missing tab and an extra
    // button.
    expect(await bar.getByRole('button').count()).toBe(TAB_NAMES.length);
    for (const name of TAB_NAMES) expect(await bar.getByRole('button', { name, exact: true }).count()).toBe(1);
    // Comparing the whole list also shows that no second tab carries the mark.
    await expect.poll(() => bar.locator('[aria-current="page"]').allTextContents()).toEqual(['Tovani读书会']);
    await bar.getByRole('button', { name: '我的' }).click();
    await expect.poll(() => bar.locator('[aria-current="page"]').allTextContents()).toEqual(['我的']);
  });

  it('gives the small controls a tap target of at least 44 × 44 px around what they draw', async () => {
    const token = await signIn(journey.stack.baseUrl, '13800000083');
    const misses: string[] = [];
    /** Taps 21 px left, right, above and below the control's centre: each lands on the control. */
    async function reach(page: Page, selector: string): Promise<void> {
      const control = page.locator(selector).first();
      // `elementFromPoint` works in viewport coordinates and finds nothing outside the viewport,
      // so the control has to be scrolled in before its box is read.
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      if (!box) throw new Error(`${selector} is not drawn`);
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // A 44 px target reaches 22 px from its centre; 21 leaves a pixel for rounding. Around a
      // centre at (100, 200) the points are (79, 200), (121, 200), (100, 179) and (100, 221).
      for (const [dx, dy] of [
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
      ]) {
        const lands = await control.evaluate(
          (element, [x, y]) => {
            // Hit testing finds what a tap would reach, so a neighbour lying over the control
            // makes it a miss. A child of the control counts, and so does the control itself,
            // since an element contains itself.
            const hit = document.elementFromPoint(x, y);
            return !!hit && element.contains(hit);
          },
          [cx + dx, cy + dy],
        );
        // The drawn size goes into the message because it may well be under 44 px; the distance
        // that missed is what needs attention.
        if (!lands) misses.push(`${selector} (${Math.round(box.width)} × ${Math.round(box.height)}) at ${dx}, ${dy}`);
      }
    }
    const course = await openSignedIn(token, 'pages/home/CouserDel/CouserDelNew');
    for (const selector of [
      '.audio__skip[aria-label="后退15秒"]',
      '.audio__skip[aria-label="前进15秒"]',
      '.audio__speed',
      '.audio__slider',
      '.card__buy',
      '.nav__tabs [role="tab"]:first-child',
      '.nav__tabs [role="tab"]:last-child',
    ])
      await reach(course.page, selector);
    // The drawn icons keep their size: the target grows around them.
    const skip = await course.page.locator('.audio__skip img').first().boundingBox();
    // A missing icon gives null and fails here too.
    expect(skip && Math.round(skip.width)).toBe(29);
    const vip = await openSignedIn(token, 'pages/user/vipIntroduce/vipIntroduce');
    await reach(vip.page, '.vip-back');
    expect(misses).toEqual([]);
  });
});
