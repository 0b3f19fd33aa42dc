/*
 * Checks that the mind-map page shows the picture from its `src` query and saves it to the album
 * on a tap. The tests replace methods of the mounted shell to make single steps fail, then compare
 * the toasts and the count of open loading indicators.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const SRC = 'http://oss.test/pictures/mind-7.png';

describe('mind-map page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  async function tapDownload() {
    await mounted.root.find('.mind__download').trigger('click');
    await mounted.flush();
  }

  it('shows the picture and saves it again on every tap, each time with "下载成功"', async () => {
    mounted = await mountPage('pages/home/mindImg/mindImg', { query: { src: SRC } });
    expect(mounted.root.find('.mind__picture').attributes('src')).toBe(SRC);
    await tapDownload();
    await tapDownload();
    // The album receives the downloaded file's temporary path, not the web address; two entries
    // prove that a repeated tap saves again.
    expect(mounted.shell.savedToAlbum).toEqual([`temp://${SRC}`, `temp://${SRC}`]);
    expect(mounted.shell.toasts).toEqual([
      { title: '下载成功', icon: 'none' },
      { title: '下载成功', icon: 'none' },
    ]);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('closes the indicator and shows nothing when the album refuses or the download fails', async () => {
    mounted = await mountPage('pages/home/mindImg/mindImg', { query: { src: SRC } });
    // Stays replaced for the rest of this test, including the later taps.
    mounted.shell.saveImageToPhotosAlbum = async () => {
      throw { errMsg: 'saveImageToPhotosAlbum:fail auth denied' };
    };
    await tapDownload();
    expect(mounted.shell.loadingOpen).toBe(0);
    // A 404 still resolves, whereas the timeout below rejects, so both ways a download can fail
    // are covered.
    mounted.shell.downloadFile = async () => ({ statusCode: 404, tempFilePath: '' });
    await tapDownload();
    mounted.shell.downloadFile = async () => {
      throw { errMsg: 'downloadFile:fail timeout' };
    };
    await tapDownload();
    expect(mounted.shell.loadingOpen).toBe(0);
    // Checked once at the end, this covers all three taps.
    expect(mounted.shell.toasts).toEqual([]);
  });
});
