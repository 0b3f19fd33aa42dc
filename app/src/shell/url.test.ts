/*
 * Sends query values through `buildUrl` and back through `parseUrl`, and checks that they return
 * as the same text.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './url';

describe('query encoding', () => {
  it.each([
    ['html with entities', '<p class="a">x &amp; y</p><img src="/a.png?b=1#c">'],
    ['separators', 'a&b=c#d?e%f+g'],
    ['spaces and unicode', '讲师 介绍 ✓'],
    ['empty', ''],
  ])('a value with %s arrives unchanged', (_name, value) => {
    // `buildUrl` adds a leading slash and `parseUrl` strips it, so the route matches too.
    const { route, query } = parseUrl(buildUrl('pages/home/couserDelBooks/couserDelBooks', { bookText: value, id: 7 }));
    expect(route).toBe('pages/home/couserDelBooks/couserDelBooks');
    // The number 7 returns as '7'.
    expect(query).toEqual({ bookText: value, id: '7' });
  });

  it('keeps a stray percent sign that is not an escape', () => {
    expect(parseUrl('/pages/a?x=100%').query).toEqual({ x: '100%' });
  });
});
