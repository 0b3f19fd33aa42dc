/*
 * Drives the mounted search page through its input, form, tabs and cards, and checks the requests
 * that reach the scripted service, the rows drawn and the history left in storage. Most cases
 * mount the page with a scripted search answer, type, then either let the typing pause run out or
 * submit the form, and flush before looking at the result. The page instance is shared through one
 * variable that is unmounted after each test. A separate table runs highlightParts directly,
 * without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CourseItem, Paged } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { highlightParts } from './highlight';
import { SEARCH_HISTORY_KEY } from './searchHistory';

const PATH = 'pages/search/search';

const course = (id: number, name: string): CourseItem => ({
  id,
  name,
  brief: '',
  classCover: `/c${id}.png`,
  classType: 1,
  salePrice: 0,
});
const page = (list: CourseItem[], isLastPage = true): Paged<CourseItem> => ({ list, isLastPage });

describe('search page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // Only sets the value and fires the input event. It neither submits nor waits for the typing
  // pause, so a test chooses which of the two starts the search.
  async function type(text: string) {
    const input = mounted.root.find('input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
  }
  const names = () => mounted.root.findAll('.my-card__name').map((n) => n.text());

  it('asks once typing pauses, and the newest answer wins over an older one arriving later', async () => {
    // Installed before mounting, so that the timer behind the typing pause is a fake one and 300
    // ms can be stepped exactly.
    vi.useFakeTimers();
    const answers = new Map<string, ReturnType<typeof reply.deferred>>();
    mounted = await mountPage(PATH, {
      api: {
        hotSearches: [],
        // Each request gets an answer that stays open, filed under its keyword, so the test can
        // settle the two in the opposite order to the one they were sent in.
        search: (p) => {
          const d = reply.deferred();
          answers.set(String(p.keyword), d);
          return d.reply;
        },
      },
    });
    await type('成');
    await type('成长');
    // Two inputs without a pause ask nothing. After 300 ms there is one request, for the last text
    // only.
    expect(mounted.calls('search')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(mounted.calls('search')).toEqual([{ keyword: '成长', type: 'course', page: 1, pageSize: 10 }]);
    await type('情');
    await vi.advanceTimersByTimeAsync(300);
    answers.get('情')!.resolve(page([course(2, '情绪的力量')]));
    await mounted.flush();
    // The older answer arrives last here. If the page took answers in order of arrival, 成长课 would
    // replace the row for 情.
    answers.get('成长')!.resolve(page([course(1, '成长课')]));
    await mounted.flush();
    expect(names()).toEqual(['情绪的力量']);
    expect(mounted.root.find('mark').text()).toBe('情');
  });

  it('pages on reach-bottom, asks a tab when it is opened, and shows the empty view when nothing is found', async () => {
    mounted = await mountPage(PATH, {
      api: {
        hotSearches: [],
        // Page 1 gives id 10 and says more follows, page 2 gives id 20 and is the last. Types
        // other than course find nothing, which the tab step below relies on.
        search: (p) =>
          p.type === 'course'
            ? page([course(Number(p.page) * 10, `成长 ${String(p.page)}`)], Number(p.page) === 2)
            : { list: [], isLastPage: true },
      },
    });
    await type('成长');
    // requestSubmit() fires a submit event, which form.submit() would not, so the page's own
    // handler runs.
    (mounted.root.find('form').element as HTMLFormElement).requestSubmit();
    await mounted.flush();
    expect(names()).toEqual(['成长 1']);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(names()).toEqual(['成长 1', '成长 2']);
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    mounted.shell.reachBottom();
    await mounted.flush();
    // Still two: after an answer with isLastPage true, reaching the bottom again must not ask for
    // page 3.
    expect(mounted.calls('search')).toHaveLength(2);

    await mounted.root.findAll('[role="tab"]')[2].trigger('click');
    await mounted.flush();
    expect(mounted.calls('search').at(-1)).toMatchObject({ keyword: '成长', type: 'lecturer', page: 1 });
    expect(mounted.root.text()).toContain('没有找到相关内容');
    // Back on the first tab its rows are still there, not asked again.
    await mounted.root.findAll('[role="tab"]')[0].trigger('click');
    expect(names()).toEqual(['成长 1', '成长 2']);
    expect(mounted.calls('search')).toHaveLength(3);
  });

  it('keeps the searches that led somewhere, newest first, at most 10, and clears them', async () => {
    // With 沟通 in front, the first nine of these fill the saved list to exactly 10, so one new
    // keyword has to push an old one out.
    const earlier = Array.from({ length: 10 }, (_, i) => `旧${i}`);
    mounted = await mountPage(PATH, {
      storage: { [SEARCH_HISTORY_KEY]: ['沟通', ...earlier.slice(0, 9)] },
      api: { hotSearches: ['睡眠', '职场'], search: page([course(7, '高效沟通的七个习惯')]) },
    });
    const words = (section: string) =>
      mounted.root.findAll(`[data-section="${section}"] .search-word`).map((w) => w.text());
    expect(words('hot')).toEqual(['睡眠', '职场']);
    expect(words('history')[0]).toBe('沟通');

    await mounted.root.findAll('[data-section="hot"] .search-word')[0].trigger('click');
    await mounted.flush();
    expect(mounted.calls('search').at(-1)).toMatchObject({ keyword: '睡眠' });
    // The spaces around the word check the trimming: it must count as the 沟通 already saved and not
    // as a second entry.
    await type('  沟通 ');
    (mounted.root.find('form').element as HTMLFormElement).requestSubmit();
    await mounted.flush();
    await mounted.root.find('.my-card').trigger('click');
    expect(mounted.shell.navigations.at(-1)?.url).toBe('/pages/home/CouserDel/CouserDelNew?id=7&classType=1');
    const saved = mounted.shell.getStorageSync<string[]>(SEARCH_HISTORY_KEY) as string[];
    expect(saved).toHaveLength(10);
    // The start was 沟通, 旧0 to 旧8. 睡眠 is new and makes 11 words, so 旧8 drops off; 沟通 moves to the
    // front instead of appearing twice.
    expect(saved.slice(0, 3)).toEqual(['沟通', '睡眠', '旧0']);

    // The history section is looked for again only once the input is empty.
    await type('');
    await mounted.flush();
    await mounted.root.find('.search-words__clear').trigger('click');
    expect(mounted.root.find('[data-section="history"]').exists()).toBe(false);
    // Clearing stores an empty list under the key and does not remove the key, so the expected
    // value is [] and not a missing one.
    expect(mounted.shell.getStorageSync(SEARCH_HISTORY_KEY)).toEqual([]);
  });

  it('says so when the search failed, rather than that nothing was found', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mounted = await mountPage(PATH, { api: { hotSearches: reply.transportFailure(), search: reply.status(500) } });
    await type('成长');
    (mounted.root.find('form').element as HTMLFormElement).requestSubmit();
    await mounted.flush();
    expect(mounted.root.text()).not.toContain('没有找到相关内容');
    expect(mounted.root.text()).toContain('搜索没有完成，请稍后再试');
    expect(mounted.root.find('[data-section="hot"]').exists()).toBe(false);
  });
});

describe('highlightParts', () => {
  // The rows cover full-width letters matched by half-width lower-case ones with the original text
  // kept, a keyword found twice, a trimmed keyword holding a sign, and an empty or absent keyword,
  // which leaves the name as one part without a hit.
  it.each([
    [
      'Ｔｏｖａｎｉ成长',
      'tovani',
      [
        ['Ｔｏｖａｎｉ', true],
        ['成长', false],
      ],
    ],
    [
      '成长与成长',
      '成长',
      [
        ['成长', true],
        ['与', false],
        ['成长', true],
      ],
    ],
    [
      '100% 专注',
      ' % ',
      [
        ['100', false],
        ['%', true],
        [' 专注', false],
      ],
    ],
    ['课程', '', [['课程', false]]],
    ['课程', '无', [['课程', false]]],
  ])('%s with %j', (name, keyword, expected) => {
    expect(highlightParts(name, keyword).map((p) => [p.text, p.hit])).toEqual(expected);
  });
});
