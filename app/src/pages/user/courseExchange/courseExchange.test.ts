/*
 * Mounts the course exchange page and taps its button with a blank and then a filled code,
 * checking that the first gives a modal, the second a toast, and neither a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { byThePage, mountPage, type MountedPage } from '@/testing/mountPage';

describe('course exchange page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('an empty code gets the prompt 兑换码为空; a code gets 敬请期待~ and asks the service nothing', async () => {
    mounted = await mountPage('pages/user/courseExchange/courseExchange');
    expect(mounted.root.find('.course-exchange-input').attributes('placeholder')).toBe('填写课程兑换码');
    // Three spaces count as an empty code, so the check must trim before it tests.
    await mounted.root.find('.course-exchange-input').setValue('   ');
    await mounted.root.find('.course-exchange-btn').trigger('click');
    expect(mounted.shell.modals).toEqual([{ title: '兑换码为空' }]);
    await mounted.root.find('.course-exchange-input').setValue('ABC123');
    await mounted.root.find('.course-exchange-btn').trigger('click');
    expect(mounted.shell.toasts).toEqual([{ title: '敬请期待~', icon: 'none' }]);
    expect(mounted.shell.service.requests.filter(byThePage)).toEqual([]);
  });
});
