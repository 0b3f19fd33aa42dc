/*
 * Covers the page that shows an address in an iframe and turns messages from it into a save of the
 * QR picture. The link and title go in through the query; results are read from the iframe, the
 * page's data and title, and the fake shell's toasts, album and loading count. The shell's
 * download and album calls can be replaced once the page is mounted, which is how the failures are
 * produced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PAGE = 'pages/home/webView/webView';
let mounted: MountedPage;
afterEach(() => mounted?.unmount());

/**
 * Looked up again at each call, so it follows the page that is mounted at that moment.
 */
const frameSrc = () => mounted.root.find('iframe.web-view__frame');

describe('web-view page', () => {
  it("shows the address under the caller's title, and keeps that title", async () => {
    mounted = await mountPage(PAGE, {
      query: { linkDel: 'https://web.test/protocol/?a=1&b=2#x', title: '会员服务协议' },
    });
    expect(frameSrc().attributes('src')).toBe('https://web.test/protocol/?a=1&b=2#x');
    expect(mounted.page.view.title).toBe('会员服务协议');
    expect((mounted.page.data as { webviewStyles: unknown }).webviewStyles).toEqual({ progress: { color: '#FF3333' } });
    // The load event ends the progress bar and must leave the caller's title alone.
    await frameSrc().trigger('load');
    expect(mounted.root.find('.web-view__progress').exists()).toBe(false);
    expect(mounted.page.view.title).toBe('会员服务协议');
  });

  it('shows an empty title when opened without one', async () => {
    mounted = await mountPage(PAGE, { query: { linkDel: 'http://web.test/' } });
    expect(mounted.page.view.title).toBe('');
    expect(frameSrc().attributes('src')).toBe('http://web.test/');
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'https:evil.test',
    'http:/evil.test',
    'ftp://web.test/',
    '//web.test/a',
    '/protocol/',
    '',
  ])('refuses %j quietly', async (linkDel) => {
    mounted = await mountPage(PAGE, { query: { linkDel, title: 't' } });
    expect(mounted.root.find('iframe').exists()).toBe(false);
    expect((mounted.page.data as { linkDel: string }).linkDel).toBe('');
    expect(mounted.root.find('.web-view__progress').exists()).toBe(false);
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('saves the QR picture on every message, whatever it holds', async () => {
    mounted = await mountPage(PAGE, { query: { linkDel: 'http://app.test/#/pages/index/about', title: '关于我们' } });
    mounted.shell.webViewMessage({ action: 'message' });
    await mounted.flush();
    mounted.shell.webViewMessage('anything');
    await mounted.flush();
    expect(mounted.shell.savedToAlbum).toEqual([
      'temp://http://app.test/oss/tovani.png',
      'temp://http://app.test/oss/tovani.png',
    ]);
    expect(mounted.shell.toasts).toEqual([
      { title: '下载成功', icon: 'none' },
      { title: '下载成功', icon: 'none' },
    ]);
    // Back to zero after two saves: the indicator is closed as often as it is opened.
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  // The 404 resolves instead of rejecting, with an empty file path, so the download raises no
  // error that would stop the save by itself.
  it.each([
    [
      'the album refuses',
      (shell: MountedPage['shell']) =>
        (shell.saveImageToPhotosAlbum = async () =>
          Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })),
    ],
    [
      'the download fails',
      (shell: MountedPage['shell']) =>
        (shell.downloadFile = async () => Promise.reject({ errMsg: 'downloadFile:fail' })),
    ],
    [
      'the download answers 404',
      (shell: MountedPage['shell']) => (shell.downloadFile = async () => ({ statusCode: 404, tempFilePath: '' })),
    ],
  ])('closes the indicator and says nothing when %s', async (_name, breakIt) => {
    mounted = await mountPage(PAGE, { query: { linkDel: 'https://web.test/' } });
    // Has to follow the mount, because the shell to patch belongs to the mounted page.
    breakIt(mounted.shell);
    mounted.shell.webViewMessage({ action: 'message' });
    await mounted.flush();
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('shows the no-network notice over the page while offline', async () => {
    mounted = await mountPage(PAGE, { query: { linkDel: 'https://web.test/' }, network: 'none' });
    expect(mounted.root.find('.no-network').exists()).toBe(true);
  });
});
