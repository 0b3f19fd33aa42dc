/*
 * Checks the QR poster page in its two settings: inside a web view it posts a message to the host,
 * and as a page of the app it saves the picture itself. The button and a long press lead to the
 * same action, the long press by way of a one-item sheet. The clock is faked before each mount, so
 * press lengths are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PAGE = 'pages/index/about';
let mounted: MountedPage;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  vi.useRealTimers();
});

async function about(hosted: boolean) {
  mounted = await mountPage(PAGE);
  // Set after mounting, so the page has to read it when the action runs, not at start.
  mounted.shell.hostedInWebView = hosted;
  return mounted;
}

describe('about page', () => {
  it('shows the poster and the button, and no bar', async () => {
    await about(true);
    expect(mounted.root.find('.about__poster').attributes('src')).toMatch(/static\/lumo-icon\/zs\.png$/);
    expect(mounted.root.find('.about__save').text()).toBe('保存二维码');
    expect(mounted.root.find('.page-title').exists()).toBe(false);
  });

  it('posts the same message from the button and from the long-press entry', async () => {
    await about(true);
    await mounted.root.find('.about__save').trigger('click');
    await mounted.root.find('.about').trigger('touchstart');
    // 500 ms counts as a long press; the sheet then opens and its single entry is taken by the
    // fake.
    await vi.advanceTimersByTimeAsync(500);
    await mounted.flush();
    expect(mounted.shell.sheets).toEqual([{ itemList: ['保存二维码'] }]);
    expect(mounted.shell.postedToHost).toEqual([{ action: 'message' }, { action: 'message' }]);
    expect(mounted.shell.savedToAlbum).toEqual([]);
  });

  it('opens no sheet for a short press or a cancelled one', async () => {
    await about(true);
    const page = mounted.root.find('.about');
    await page.trigger('touchstart');
    await vi.advanceTimersByTimeAsync(300);
    await page.trigger('touchend');
    // 300 + 500 ms passes the threshold, so an empty list proves that `touchend` stopped the
    // timer.
    await vi.advanceTimersByTimeAsync(500);
    expect(mounted.shell.sheets).toEqual([]);
    // -1 answers the sheet without picking an entry.
    mounted.shell.answerSheet = () => -1;
    await page.trigger('contextmenu');
    await mounted.flush();
    expect(mounted.shell.sheets).toHaveLength(1);
    expect(mounted.shell.postedToHost).toEqual([]);
  });

  it('saves the picture itself when it runs as a page of the app', async () => {
    await about(false);
    await mounted.root.find('.about__save').trigger('click');
    await mounted.flush();
    expect(mounted.shell.savedToAlbum).toEqual(['temp://http://app.test/oss/tovani.png']);
    expect(mounted.shell.toasts).toEqual([{ title: '下载成功', icon: 'none' }]);
    expect(mounted.shell.loadingOpen).toBe(0);
  });
});
