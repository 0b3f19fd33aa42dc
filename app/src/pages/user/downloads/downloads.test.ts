/*
 * Exercises the downloads page against two stores that have to agree: the download records in
 * storage and the media files kept on the device. Tests seed both through open(), act on rows or
 * buttons, then check what is drawn and what is left in each store. The modal answer is scripted
 * on the shell, so a deletion can be accepted or refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';
import type { CourseDownload } from '@/downloads/board';

const PAGE = 'pages/user/downloads/downloads';

/**
 * savedAt follows the id, so a higher id is a newer download. That is why 课程2 is expected above
 * 课程1.
 */
function download(id: number, overrides: Partial<CourseDownload> = {}): CourseDownload {
  return {
    owner: '3',
    courseId: String(id),
    medium: 'audio',
    course: courseRecord({ id, name: `课程${id}`, classCover: `/pictures/c${id}.png`, classType: 1 }),
    rightEnds: null,
    status: 'done',
    size: 1536 * 1024,
    total: 1536 * 1024,
    savedAt: id,
    ...overrides,
  };
}

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/**
 * Only course 1 has files on the device, an audio and a cover. Course 2 exists as a record alone,
 * whatever status a test gives it.
 */
async function open(list: CourseDownload[]) {
  mounted = await mountPage(PAGE, {
    storage: { token: 't', courseDownloads: list },
    keptMedia: [
      { owner: '3', name: '1-audio', size: 1536 * 1024, total: 1536 * 1024, complete: true },
      { owner: '3', name: '1-cover', size: 10, total: 10, complete: true },
    ],
  });
  return mounted;
}

const names = () => mounted!.root.findAll('.downloads-name').map((n) => n.text());

describe('the downloads page', () => {
  it('lists each download with its cover, medium, size and state, and the space used and left', async () => {
    await open([download(1), download(2, { medium: 'video', status: 'failed', size: 100, total: 4096 })]);
    expect(names()).toEqual(['课程2', '课程1']);
    const rows = mounted!.root.findAll('.downloads-row');
    // Course 1 shows the kept cover file; course 2 has none and falls back to the picture address
    // of its record.
    expect(rows[1].find('img').attributes('src')).toBe('kept://3/1-cover');
    expect(rows[0].find('img').attributes('src')).toMatch(/\/pictures\/c2\.png$/);
    // The row gives the total of 4096 bytes as 4.00K, not the 100 bytes received so far. For
    // course 1, 1536 × 1024 bytes is 1.50M.
    expect(rows[0].text()).toContain('视频 · 4.00K');
    expect(rows[0].text()).toContain('下载失败，点击重试');
    expect(rows[1].text()).toContain('音频 · 1.50M');
    expect(rows[1].text()).toContain('已下载');
    expect(mounted!.root.find('.downloads-space').text()).toBe('已用 1.50M，剩余 8.00G');
  });

  it('says when the device cannot tell the space left, and shows the empty state', async () => {
    mounted = await mountPage(PAGE, { storage: { token: 't' } });
    mounted.shell.mediaDownloads.free = null;
    // The free space is changed after mounting, so the app is hidden and shown to make the page
    // read it again.
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(mounted.root.find('.downloads-space').text()).toBe('已用 0B，剩余空间未知');
    expect(mounted.root.text()).toContain('还没有下载的课程');
  });

  it('opens a downloaded course on the course page', async () => {
    await open([download(1)]);
    await mounted!.root.find('.downloads-row').trigger('click');
    expect(mounted!.shell.navigations.at(-1)?.url).toBe('/pages/home/CouserDel/CouserDelNew?id=1&classType=1');
  });

  it('deletes one download, files too, after the user confirms; 全部删除 deletes the rest', async () => {
    await open([download(1), download(2)]);
    // Index 1 is course 1, because the newer course 2 is drawn first.
    await mounted!.root.findAll('.downloads-delete')[1].trigger('click');
    await mounted!.flush();
    expect(mounted!.shell.modals.at(-1)?.content).toBe('确定删除“课程1”的音频吗？');
    expect(names()).toEqual(['课程2']);
    // Empty means that the cover went along with the audio; a cover left behind would still be
    // listed here.
    expect(await mounted!.shell.mediaDownloads.list()).toEqual([]);
    // A refused modal must leave the row in place. The same tap is then repeated with a confirming
    // answer.
    mounted!.shell.answerModal = () => ({ confirm: false, cancel: true });
    await mounted!.root.find('.downloads-clear').trigger('click');
    await mounted!.flush();
    expect(names()).toEqual(['课程2']);
    mounted!.shell.answerModal = () => ({ confirm: true, cancel: false });
    await mounted!.root.find('.downloads-clear').trigger('click');
    await mounted!.flush();
    expect(names()).toEqual([]);
    expect(mounted!.shell.getStorageSync('courseDownloads')).toEqual([]);
  });
});
