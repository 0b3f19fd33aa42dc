/*
 * Opens the empty-state page by address from another page and checks its title, its picture, its
 * height and the way back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

let mounted: MountedPage;
afterEach(() => mounted?.unmount());

describe('empty-state page', () => {
  it('shows the query title on its own bar over the empty picture, 1.3 window heights high', async () => {
    // Starts on another page so that the bar's back button has somewhere to return to.
    mounted = await mountPage('pages/index/slogan');
    await mounted.shell.navigateTo({ url: '/pages/user/status404/status404?title=%E6%9A%82%E6%97%A0' });
    await mounted.flush();
    const page = mounted.top()!;
    expect(page.route).toBe('pages/user/status404/status404');
    // The page's chunk loads on first open.
    await vi.waitFor(() => expect(mounted.root.find('.status404').exists()).toBe(true));
    // The window is 724 high, so the page takes 1.3 × 724 = 941.2; the comparison is approximate
    // because the product is a floating-point number.
    expect((page.data as { srceenH: number }).srceenH).toBeCloseTo(1.3 * 724);
    expect(mounted.root.find('.van-nav-bar__title').text()).toBe('暂无');
    expect(mounted.root.find('.status404__picture').attributes('src')).toMatch(/static\/dataNull\.png$/);
    await mounted.root.find('.van-nav-bar__left').trigger('click');
    await mounted.flush();
    expect(mounted.top()?.route).toBe('pages/index/slogan');
  });
});
