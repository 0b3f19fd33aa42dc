/*
 * Runs one scenario over a table of list pages: the first load fails, the user pulls down, and the
 * page must show its row and end the refresh. Each case names the page, the operation that fills
 * its list and the answer for the second try. The shared test mounts the page with a 500 for that
 * operation, swaps the scripted answer, then pulls down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OperationName } from '@tovani/contract';
import { reply, type ScriptedAnswer, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const course = { id: 1, name: '拉下来的课', brief: '', classCover: '/c.png', classType: 1, salePrice: 990 };
const paged = (item: object) => ({ list: [item], isLastPage: true });
const progress = { courseId: 1, medium: 'audio', position: 1, duration: 10, percent: 10, finished: false, playedAt: 1 };
const user = { id: 7, nickName: '', image: '', realName: '', gender: '1', mobile: '', area: '', birthday: null };

interface Case {
  path: string;
  /** The list's operation: it fails first, then answers `answer`. */
  list: OperationName;
  answer: ScriptedAnswer;
  /**
   * Looked for in the page's text: absent after the failed load, present after the pull-down.
   */
  name: string;
  /**
   * Answers for other operations the page needs; an entry for `list` itself would be overridden by
   * the test's 500.
   */
  api?: ServiceScript;
}

const cases: Array<[string, Case]> = [
  [
    '课程列表',
    {
      path: 'pages/index/all-list',
      // Signed in, the list comes with the rows' facts.
      list: 'getCouserListWithToken',
      answer: { ...paged(course), progress: [], owned: [] },
      name: course.name,
      api: { getClass: [{ id: 3, name: '心理', icon: '' }] },
    },
  ],
  [
    '上新课程',
    {
      path: 'pages/index/new-list',
      list: 'getHomeNewClassListWithToken',
      answer: { list: [course], progress: [], owned: [] },
      name: course.name,
    },
  ],
  ['本周推荐', { path: 'pages/read/tuijian', list: 'getHomeNewClassList', answer: [course], name: course.name }],
  [
    'Pindle推荐',
    {
      path: 'pages/index/pindle/pindle',
      list: 'getPindleS',
      answer: [{ id: 1, type: 1, name: '拉下来的书', brief: '', cover: '/c.png', classType: 1 }],
      name: '拉下来的书',
    },
  ],
  [
    '我的直播',
    {
      path: 'pages/user/myLive/myLive',
      list: 'myLiveList',
      answer: paged({
        id: 1,
        name: '拉下来的直播',
        teacherName: '',
        content: '',
        coverImage: '',
        liveTime: 1,
        liveStatus: 1,
        classType: 1,
      }),
      name: '拉下来的直播',
    },
  ],
  [
    '学习记录',
    {
      path: 'pages/user/history/history',
      list: 'progressList',
      answer: paged({ ...course, progress }),
      name: course.name,
    },
  ],
  [
    '已购',
    {
      path: 'pages/user/purchased/purchased',
      list: 'purchasedList',
      answer: paged({ ...course, cover: '/c.png', classCount: 1, grantedAt: 1, progress: null }),
      name: course.name,
      api: { getUserInfo: { ...user, vipExpireTime: null, checkVip: false } },
    },
  ],
];

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  // Cleared so that, if the next mount throws, this page is not unmounted a second time.
  mounted = undefined;
});

describe('pull-down on a list whose first load failed', () => {
  it.each(cases)('%s loads again and ends the pull-down', async (_title, c) => {
    mounted = await mountPage(c.path, {
      storage: { token: 't' },
      api: { ...c.api, [c.list]: reply.status(500), progressOf: [], ownedOf: [] },
    });
    expect(mounted.root.text()).not.toContain(c.name);
    // Counted after the failed load, so the later comparison sees just the requests the pull-down
    // caused, however many the first load took.
    const asked = mounted.calls(c.list).length;
    // The same script object under a wider type, which lets an operation name known only at run
    // time be given its answer.
    const script: Partial<Record<OperationName, ScriptedAnswer>> = mounted.shell.service.script;
    script[c.list] = c.answer;
    mounted.shell.pullDown();
    await mounted.flush();
    expect(mounted.calls(c.list).length).toBeGreaterThan(asked);
    expect(mounted.root.text()).toContain(c.name);
    // The test never ends the pull-down itself, so the page has to.
    expect(mounted.stack.top?.view.refreshing).toBe(false);
  });
});
