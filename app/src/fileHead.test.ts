/*
 * Checks which base address the app puts before picture paths, depending on how getFileHead
 * answers at launch. The app's own base applies from the start, and a usable web address from the
 * service replaces it in the store. Each case compares vuex_file_head with the cover addresses
 * actually rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem } from '@tovani/contract';
import { reply, type ScriptedAnswer } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { store } from '@/store';

/** What the app appends media paths to without a word from the service: its own object store. */
const OWN_BASE = 'http://app.test/oss';
const CDN = 'https://cdn.example.com/tovani';
const LIST = 'pages/index/all-list';

const course = (id: number): CourseItem => ({
  id,
  name: `课程${id}`,
  brief: '简介',
  classCover: `/covers/course-${id}.webp`,
  classType: 1,
  salePrice: 9900,
  classCount: 3,
});
const catalogue = {
  getClass: [{ id: 12, name: '心理', icon: '' }],
  getCouserList: { list: [course(1)], isLastPage: true },
};

/**
 * Collects the covers of every page under the root, in document order, so a page opened later adds
 * its own after the earlier ones.
 */
const covers = (mounted: MountedPage) =>
  mounted.root.findAll('img.lazy-image').map((picture) => picture.attributes('src'));

describe('the file base at launch', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it("is the app's own at once, and the public address the service names for the pages opened after its answer", async () => {
    // The deferred reply keeps the request open, so the state before the answer can be checked.
    const answer = reply.deferred();
    mounted = await mountPage(LIST, { api: { ...catalogue, getFileHead: answer.reply } });
    expect(mounted.calls('getFileHead')).toEqual([{}]);
    // Opened before the answer: its pictures come through the service, as they always can.
    expect(store.state.vuex_file_head).toBe(OWN_BASE);
    expect(covers(mounted)).toEqual([`${OWN_BASE}/covers/course-1.webp`]);

    // The answer ends in a slash and the store keeps it without one, as the cover paths begin with
    // their own.
    answer.resolve(`${CDN}/`);
    await mounted.flush();
    expect(store.state.vuex_file_head).toBe(CDN);
    await mounted.shell.navigateTo({ url: `/${LIST}` });
    await mounted.flush();
    // The first page keeps the address it was rendered with; only the page opened after the answer
    // uses the new base.
    expect(covers(mounted)).toEqual([`${OWN_BASE}/covers/course-1.webp`, `${CDN}/covers/course-1.webp`]);
  });

  it.each<[string, ScriptedAnswer<string>]>([
    ['no public address (objects through the service)', ''],
    ['a text that is no web address', 'cdn.example.com'],
    ['an address of another scheme', 'javascript:alert(1)//'],
    ['a service without the operation', reply.status(404, { code: 40400, message: 'not found' })],
    ['a failed request', reply.transportFailure()],
  ])("stays the app's own on %s", async (_case, fileHead) => {
    mounted = await mountPage(LIST, { api: { ...catalogue, getFileHead: fileHead } });
    await mounted.flush();
    expect(store.state.vuex_file_head).toBe(OWN_BASE);
    expect(covers(mounted)).toEqual([`${OWN_BASE}/covers/course-1.webp`]);
  });
});
