/*
 * Checks how titles break into lines by character width, punctuation, whole Latin words and the
 * closing ellipsis, and that a cover shows its title without naming a kind.
 */
import { describe, expect, it } from 'vitest';
import { coverSvg, wrapTitle } from './pictures';

describe('demo picture titles', () => {
  it.each([
    ['加入Tovani读书会VIP', 13, 2, ['加入Tovani读书会VIP']],
    ['加入Tovani读书会VIP', 9, 2, ['加入Tovani读书会', 'VIP']],
    ['情绪的力量：与焦虑和平相处', 9, 3, ['情绪的力量：', '与焦虑和平相处']],
    ['Tovani成长 App 使用指南和常见问题解答大全', 9, 2, ['Tovani成长 App', '使用指南和常见问…']],
  ])('wraps %s at %i characters into at most %i lines', (title, width, lines, expected) => {
    expect(wrapTitle(title, width, lines)).toEqual(expected);
  });
});

describe('demo covers', () => {
  it('carry the title only: the app draws the kind ribbon, which a chip of their own would double', () => {
    const cover = coverSvg('倾听的力量', 200);
    expect(cover).toContain('倾听的力量');
    // The cover's own frame has rx 16, so the last alternative does not match it.
    expect(cover).not.toMatch(/图文|音频|视频|专栏|rx="18"/);
  });
});
