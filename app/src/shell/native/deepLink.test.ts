import { describe, expect, it } from 'vitest';
import { openKind, pageOfLink } from './deepLink';

describe('tovani:// links', () => {
  it.each([
    [
      'tovani://pages/home/CouserDel/CouserDelNew?id=7&classType=1',
      '/pages/home/CouserDel/CouserDelNew?id=7&classType=1',
    ],
    ['tovani:///pages/zhuanlan/zhuanlan', '/pages/zhuanlan/zhuanlan'],
    ['TOVANI://pages/index/lumo-index', '/pages/index/lumo-index'],
    ['tovani://', null],
    ['tovani://open', null],
    ['https://evil.example/pages/x', null],
    [undefined, null],
  ])('%s names %s', (link, page) => {
    // Scheme case is ignored and extra slashes collapse into one; "open" gives null because it
    // lacks the "pages/" prefix.
    expect(pageOfLink(link)).toBe(page);
  });

  it('opens a tab page by a tab switch and any other page on top', () => {
    expect(openKind('/pages/index/lumo-index')).toBe('switchTab');
    expect(openKind('/pages/home/CouserDel/CouserDelNew?id=7')).toBe('navigateTo');
  });
});
