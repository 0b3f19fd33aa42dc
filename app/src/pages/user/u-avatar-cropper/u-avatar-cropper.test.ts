import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

// The cropping itself runs in Chromium (e2e); here the page's part: settings, chooser, result.
const cropper = vi.hoisted(() => ({
  settings: [] as unknown[],
  loaded: [] as string[],
  // The answer carries the size and type in its address, so a test can read from the emitted value
  // which arguments the page passed.
  exportAnswer: (destWidth: number, fileType: string): Promise<string> =>
    Promise.resolve(`blob:cropped-${destWidth}.${fileType}`),
}));
// Vitest moves this call above the imports, so the factory may use only state that `vi.hoisted`
// has created by then.
vi.mock('./avatarCropper', () => ({
  createAvatarCropper: (_image: HTMLImageElement, settings: unknown) => {
    cropper.settings.push(settings);
    return {
      load: (src: string) => void cropper.loaded.push(src),
      // Looks up `exportAnswer` at call time, so a test may replace it even after the cropper
      // exists.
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
    // Without this the exact list comparisons would also see entries from earlier tests.
    cropper.settings.length = 0;
    cropper.loaded.length = 0;
  });

  const open = async () => {
    mounted = await mountPage(PAGE, { launch: false });
  };

  it('without a query: a centred 200 frame over the window less the bar, and a 200 × 200 jpg export', async () => {
    await open();
    // The page opens the chooser by itself on load and asks for compressed pictures only; choosing
    // again, further down, also offers the original.
    expect(mounted.shell.chosenImages).toEqual([{ sourceType: ['album', 'camera'], sizeType: ['compressed'] }]);
    // The height is the 724 window less 50 for the bar.
    expect(mounted.root.find('.cropper-area').attributes('style')).toContain('width: 375px; height: 674px');
    expect(mounted.root.find('.cropper-frame').attributes('style')).toContain('width: 200px; height: 200px');
    // The user cancelled the first chooser: the area stays empty and 确定 asks for a picture.
    await mounted.root.find('.cropper-confirm').trigger('click');
    expect(mounted.shell.toasts).toEqual([{ title: '请先选择图片再裁剪', icon: 'none' }]);
    expect(mounted.shell.emitted).toEqual([]);

    // Set only after the mount, so the chooser opened on load has already ended without a picture.
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-again').trigger('click');
    await mounted.flush();
    expect(mounted.shell.chosenImages[1].sizeType).toEqual(['original', 'compressed']);
    // The single entry shows that the cropper was created once, with the frame width and the zoom
    // limit.
    expect(cropper.settings).toEqual([{ rectWidth: 200, scale: 2.5 }]);
    expect(cropper.loaded).toEqual(['blob:picked']);
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.shell.emitted).toEqual([{ event: 'uAvatarCropper', payload: 'blob:cropped-200.jpg' }]);
    expect(mounted.shell.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('takes destWidth, rectWidth and fileType from the query', async () => {
    // The two widths differ on purpose: 250 must reach the cropper's frame and 300 only the
    // export.
    mounted = await mountPage(PAGE, { query: { destWidth: 300, rectWidth: 250, fileType: 'png' }, launch: false });
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-again').trigger('click');
    await mounted.flush();
    expect(cropper.settings).toEqual([{ rectWidth: 250, scale: 2.5 }]);
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.shell.emitted[0].payload).toBe('blob:cropped-300.png');
  });

  it('an export error shows its message under 温馨提示 and stays', async () => {
    // This answer stays in force for later tests, so one that needs a successful export goes above
    // or sets its own.
    cropper.exportAnswer = () => Promise.reject(new Error('图片导出失败'));
    await open();
    mounted.shell.answerImage = async () => picture;
    await mounted.root.find('.cropper-again').trigger('click');
    await mounted.flush();
    await mounted.root.find('.cropper-confirm').trigger('click');
    await mounted.flush();
    expect(mounted.shell.modals).toEqual([{ title: '温馨提示', content: '图片导出失败', showCancel: false }]);
    expect([mounted.shell.emitted, mounted.shell.navigations]).toEqual([[], []]);
  });
});
