/*
 * Checks that the transcript page fetches a course by the id in its query and renders the
 * transcript with added sizes, or renders no text element when the fetch fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';
import { courseRecord } from '@/testing/records';

describe('transcript page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('fetches the course and shows its transcript, paragraphs at 32rpx and spans at 30rpx', async () => {
    mounted = await mountPage('pages/home/couserDelText/couserDelText', {
      query: { id: 7 },
      api: { getCouserDels: courseRecord({ id: 7, transcript: '<h3>第一讲</h3><p>第一段<span>旁注</span></p>' }) },
    });
    // The test passes the number 7 but the call carries the string '7', because a page query holds
    // text.
    expect(mounted.calls('getCouserDels')).toEqual([{ id: '7' }]);
    expect(mounted.root.find('.transcript__text p').attributes('style')).toContain('calc(var(--rpx) * 32)');
    expect(mounted.root.find('.transcript__text span').attributes('style')).toContain('calc(var(--rpx) * 30)');
    expect(mounted.root.find('.transcript__text').text()).toContain('第一段旁注');
  });

  it('stays empty when the course cannot be fetched', async () => {
    mounted = await mountPage('pages/home/couserDelText/couserDelText', {
      query: { id: 7 },
      api: { getCouserDels: reply.envelope(500) },
    });
    // A failed fetch leaves no transcript element behind, not even an empty one, and the user gets
    // no toast about it.
    expect(mounted.root.find('.transcript__text').exists()).toBe(false);
    expect(mounted.shell.toasts).toEqual([]);
  });
});
