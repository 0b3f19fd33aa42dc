/*
 * Runs one set of tests over the three pages that each edit a single text field of the profile.
 * Each page is mounted by its path, given a text and saved, and the recorded requests, toasts and
 * back navigations are compared. The tests about saving use fake timers, because going back is
 * delayed until the toast's 1000 ms have passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * `max` is compared with the `maxlength` attribute, so `undefined` means the input carries no
 * limit. Only the nickname page stays open after an empty save.
 */
const PAGES = [
  {
    path: 'pages/user/modifySelfInfo/modifyNickName',
    field: 'nickName',
    placeholder: '请输入新昵称',
    max: '10',
    backOnEmpty: false,
  },
  {
    path: 'pages/user/modifySelfInfo/modifyRealName',
    field: 'realName',
    placeholder: '请输入新真实姓名',
    max: '10',
    backOnEmpty: true,
  },
  {
    path: 'pages/user/modifySelfInfo/modifyReadLike',
    field: 'readLike',
    placeholder: '请输入阅读喜好',
    max: undefined,
    backOnEmpty: true,
  },
];

describe.each(PAGES)('$field page', ({ path, field, placeholder, max, backOnEmpty }) => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  const open = () => mountPage(path, { launch: false, storage: { token: 'tk' }, api: { updateUserInfo: null } });
  const input = () => mounted.root.find('.profile-text-input');
  // The reading preferences page saves from its own bar.
  const save = () =>
    mounted.root.find(field === 'readLike' ? '.van-nav-bar__right' : '.profile-text-save').trigger('click');
  const backs = () => mounted.shell.navigations.filter((n) => n.kind === 'navigateBack');

  it('shows one input with its placeholder and limit', async () => {
    mounted = await open();
    expect(input().attributes('placeholder')).toBe(placeholder);
    expect(input().attributes('maxlength')).toBe(max);
  });

  it('saves the text, shows 修改成功! and goes back once the toast has shown', async () => {
    // Fake timers are switched on before mounting, so that the delayed return is scheduled on the
    // clock the test controls.
    vi.useFakeTimers();
    mounted = await open();
    await input().setValue('新的内容');
    await save();
    await mounted.flush();
    expect(mounted.calls('updateUserInfo')).toEqual([{ [field]: '新的内容' }]);
    expect(mounted.shell.toasts).toEqual([{ title: '修改成功!', icon: 'success', position: 'bottom', duration: 1000 }]);
    // At 999 ms the page is still there and one more millisecond takes it back, which fixes the
    // delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(backs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backs()).toHaveLength(1);
  });

  it(`with nothing typed shows the error toast and ${backOnEmpty ? 'then goes back' : 'stays'}`, async () => {
    vi.useFakeTimers();
    mounted = await open();
    // Three spaces count as nothing typed, because the check trims the text first.
    await input().setValue('   ');
    await save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(mounted.calls('updateUserInfo')).toEqual([]);
    expect(mounted.shell.toasts).toEqual([
      { title: '你没有输入任何内容!', icon: 'error', position: 'bottom', duration: 1000 },
    ]);
    expect(backs()).toHaveLength(backOnEmpty ? 1 : 0);
  });

  it('a failed save shows nothing and stays', async () => {
    vi.useFakeTimers();
    mounted = await open();
    // The failing answer is put in after mounting. Its message must not reach the user: no toast
    // appears and the typed text can be saved again.
    mounted.shell.service.script.updateUserInfo = reply.envelope(40000, null, '昵称不能超过10个字');
    await input().setValue('x');
    await save();
    await vi.advanceTimersByTimeAsync(1000);
    expect([mounted.shell.toasts, backs()]).toEqual([[], []]);
  });
});
