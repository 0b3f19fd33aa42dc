/*
 * Mounts the settings page on a fake shell and checks its two appearance cells, dark mode and text
 * size. Each test sets the phone's look or the stored choices, taps cells through `choose`, and
 * compares the cell's text with the last look handed to the shell. `mounted` is shared with
 * `afterEach`, so every test must assign it through `open` before using the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const SETTING = 'pages/user/setting/setting';

describe('dark mode and text size in settings', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  // `options.storage` is spread last, so a test can add keys such as `darkMode` and still start
  // with the token.
  const open = (options: Parameters<typeof mountPage>[1] = {}) =>
    mountPage(SETTING, { launch: false, ...options, storage: { token: 'tk', ...options.storage } });
  const value = (name: string) => mounted.root.find(`.appearance-${name} .van-cell__value`).text();
  const lastLook = () => mounted.shell.appearance.applied.at(-1);
  /** Taps the cell and picks the sheet's entry with that text. */
  async function choose(name: string, text: string) {
    // The answer is an index into the sheet's list. A text that is not in the list gives -1, which
    // is how the last test cancels the sheet.
    mounted.shell.answerSheet = ({ itemList }) => itemList.indexOf(text);
    await mounted.root.find(`.appearance-${name}`).trigger('click');
    await mounted.flush();
  }

  it('follows the system from the start, and its changes, until the user chooses 浅色 or 深色', async () => {
    mounted = await open({ appearance: { dark: true } });
    expect([value('dark'), value('text')]).toEqual(['跟随系统', '标准']);
    expect(lastLook()).toEqual({ dark: true, textScale: 1 });
    mounted.shell.appearance.changeSystem({ dark: false });
    expect(lastLook()).toEqual({ dark: false, textScale: 1 });
    await choose('dark', '深色');
    expect(mounted.shell.sheets.at(-1)?.itemList).toEqual(['跟随系统', '浅色', '深色']);
    expect([value('dark'), lastLook()?.dark, mounted.shell.getStorageSync('darkMode')]).toEqual(['深色', true, 'dark']);
    // The shell's title bar takes the dark counterparts of the registry's white and black.
    const bar = (mounted.root.find('.title-bar').element as HTMLElement).style;
    expect([bar.background, bar.color]).toEqual(['#121212', '#ebebeb']);
    // With 深色 chosen, a change of the phone's own setting must no longer reach the applied look.
    mounted.shell.appearance.changeSystem({ dark: false });
    expect(lastLook()?.dark).toBe(true);
    await choose('dark', '浅色');
    mounted.shell.appearance.changeSystem({ dark: true });
    expect(lastLook()?.dark).toBe(false);
  });

  // The rows fit the larger of the choice's factor and the phone's scale, capped at 2. 大 at 1.5
  // gives 1.5, not 1.15 × 1.5 = 1.725, and 标准 at 3 gives 2.
  it.each([
    // choice, the phone's own text size, the scale the texts take
    ['标准', 1, 1],
    ['标准', 1.25, 1.25],
    ['大', 1, 1.15],
    ['特大', 1, 1.3],
    ['大', 1.5, 1.5],
    ['标准', 3, 2],
  ])('text size %s on a phone at %s scales the texts by %s', async (text, phone, scale) => {
    mounted = await open({ appearance: { textScale: phone } });
    await choose('text', text);
    expect(mounted.shell.sheets.at(-1)?.itemList).toEqual(['标准', '大', '特大']);
    expect([value('text'), lastLook()?.textScale]).toEqual([text, scale]);
  });

  it('keeps the choices for the next start; a cancelled sheet changes nothing', async () => {
    mounted = await open({ storage: { darkMode: 'dark', textSize: 'xlarge' } });
    expect([value('dark'), value('text')]).toEqual(['深色', '特大']);
    expect(lastLook()).toEqual({ dark: true, textScale: 1.3 });
    // Counted after the start has applied its look, so any further entry could only come from the
    // cancelled sheet.
    const applied = mounted.shell.appearance.applied.length;
    await choose('dark', 'none');
    expect(mounted.shell.appearance.applied).toHaveLength(applied);
  });
});
