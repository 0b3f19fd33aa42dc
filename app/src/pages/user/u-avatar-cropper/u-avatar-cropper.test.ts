/*
 * Drives the avatar cropper page with `createAvatarCropper` replaced by a recorder. The page gets
 * a picture from the fake shell's chooser, passes its settings and address to the recorder, and on
 * 确定 either emits the exported address and goes back or shows why it could not. The recorder is
 * shared by the tests, so its lists are emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

// The cropping itself runs in Chromium (e2e); here the page's part: settings, chooser, result.
const cropper = vi.hoisted(() => ({
  settings: [] as unknown[],
  loaded: [] as string[],
  // A replaceable field, so that a test can make the export fail.
  exportAnswer: (destWidth: number, fileType: string): Promise<string> =>
    Promise.resolve(`blob:cropped-${destWidth}.${fileType}`),
}));
// Vitest moves this call above the imports, so the factory may only use values that exist by then;
// `vi.hoisted` provides that for `cropper`.
vi.mock('./avatarCropper', () => ({
  createAvatarCropper: (_image: HTMLImageElement, settings: unknown) => {
    cropper.settings.push(settings);
    return {
      load: (src: string) => void cropper.loaded.push(src),
      // Looks up `exportAnswer` at the time of the call, so a replacement assigned inside a test
      // takes effect. Passing the function itself would fix the answer when the cropper is
      // created.
      export: (destWidth: number, fileType: string) => cropper.exportAnswer(destWidth, fileType),
      destroy: () => {},
    };
  },
}));

const PAGE = 'pages/user/u-avatar-cropper/u-avatar-cropper';
const picture = { path: 'blob:picked', size: 10, name: 'a.jpg' };

describe('avatar cropper page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    // Emptied in place rather than replaced: the mock and the assertions reach the same arrays
    // through `cropper`.
    cropper.settings.length = 0;
    cropper.loaded.length = 0;
  });

  const open = async () => {
    mounted = await mountPage(PAGE, { launch: false });
  };

  it('without a query: a centred 200 frame over the window less the bar, and a 200 × 200 jpg export', async () => {
    await open();
    // Nothing is asked before a tap (a browser refuses it): the area offers "重新选择" first.
    expect(mounted.shell.chosenImages).toEqual([]);
    const first = mounted.root.find('.cropper-area .cropper-first');
    expect(first.text()).toBe('重新选择');
    await first.trigger('click');
    await mounted.flush();
    expect(mounted.shell.chosenImages).toEqual([{ sourceType: ['album', 'camera'], sizeType: ['compressed'] }]);
    expect(mounted.root.find('.cropper-area').attributes('style')).toContain('width: 375px; height: 674px');
    expect(mounted.root.find('.cropper-frame').attributes('style')).toContain('width: 200px; height: 200px');
    // The user cancelled the first chooser: the area still offers it, and 确定 asks for a picture.
    expect(mounted.root.find('.cropper-first').exists()).toBe(true);
    await mounted.root.find('.cropper-confirm').trigger('click');
    // Without a picture the page stops at this toast, so nothing is emitted.
    expect(mounted.shell.toasts).toEqual([{ title: '请先选择图片再裁剪', icon: 'none' }]);
    expect(mounted.shell.emitted).toEqual([]);

    expect(mounted.root.find('.cropper-again').exists()).toBe(false);
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-first').trigger('click');
    await mounted.flush();
    // Index 1, because the cancelled chooser was recorded as 0. A cancel does not count as a first
    // picture, so the request is still for the compressed size only.
    expect(mounted.shell.chosenImages[1].sizeType).toEqual(['compressed']);
    expect(cropper.settings).toEqual([{ rectWidth: 200, scale: 2.5 }]);
    expect(cropper.loaded).toEqual(['blob:picked']);
    expect(mounted.root.find('.cropper-first').exists()).toBe(false);
    // From then on "重新选择" sits in the bar and asks for the full-size picture too.
    await mounted.root.find('.cropper-again').trigger('click');
    await mounted.flush();
    expect(mounted.shell.chosenImages[2].sizeType).toEqual(['original', 'compressed']);
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    // The payload shows the defaults arriving at the export: width 200 and type jpg make
    // `blob:cropped-200.jpg`.
    expect(mounted.shell.emitted).toEqual([{ event: 'uAvatarCropper', payload: 'blob:cropped-200.jpg' }]);
    expect(mounted.shell.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('takes destWidth, rectWidth and fileType from the query', async () => {
    // Frame and output size are independent: 250 goes to `createAvatarCropper` as `rectWidth`, 300
    // goes to `export`. The query sets no zoom limit, so `scale` stays 2.5.
    mounted = await mountPage(PAGE, { query: { destWidth: 300, rectWidth: 250, fileType: 'png' }, launch: false });
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-first').trigger('click');
    await mounted.flush();
    expect(cropper.settings).toEqual([{ rectWidth: 250, scale: 2.5 }]);
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.shell.emitted[0].payload).toBe('blob:cropped-300.png');
  });

  it('an export error shows its message under 温馨提示 and stays', async () => {
    // Must be assigned before 确定 is tapped, since that tap is what calls the export.
    cropper.exportAnswer = () => Promise.reject(new Error('图片导出失败'));
    await open();
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-first').trigger('click');
    await mounted.flush();
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.shell.modals).toEqual([{ title: '温馨提示', content: '图片导出失败', showCancel: false }]);
    // Nothing is emitted and the page does not go back, so the user can try again with the picture
    // still there.
    expect([mounted.shell.emitted, mounted.shell.navigations]).toEqual([[], []]);
  });
});
