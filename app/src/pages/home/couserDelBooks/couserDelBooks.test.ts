/*
 * Mounts the book page from its query alone, with no service answer scripted, and checks what it
 * renders for a full query and for none. Both tests keep their page in one shared variable, which
 * the hook unmounts after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addresses } from '@/server/interceptors';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('book page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('shows the cover under the file base, the name, the brief and the grey book text', async () => {
    mounted = await mountPage('pages/home/couserDelBooks/couserDelBooks', {
      query: {
        bookText: '<h3>目录</h3><p>第一章 <span>注释</span></p>',
        bookName: '和情绪做朋友',
        img: '/covers/course-7.svg',
        brief: '认识焦虑',
      },
    });
    expect(mounted.root.find('.book__picture').attributes('src')).toBe(`${addresses.baseImg}/covers/course-7.svg`);
    expect(mounted.root.find('.book__name').text()).toBe('和情绪做朋友');
    expect(mounted.root.find('.book__brief').text()).toBe('认识焦虑');
    const p = mounted.root.find('.book__text p');
    // The query's HTML carries no style attribute, so the colour and the sizes found here can only
    // have been added by the page.
    expect(p.attributes('style')).toContain('color:#666666');
    expect(p.attributes('style')).toContain('calc(var(--rpx) * 32)');
    expect(mounted.root.find('.book__text span').attributes('style')).toContain('calc(var(--rpx) * 30)');
  });

  // Without an img value the picture element is left out altogether.
  it('shows empty fields and no picture for an empty query', async () => {
    mounted = await mountPage('pages/home/couserDelBooks/couserDelBooks');
    expect(mounted.root.find('.book__picture').exists()).toBe(false);
    expect(mounted.root.find('.book__name').text()).toBe('');
  });
});
