/*
 * Checks the page registry against its declared list: how repeated paths are folded, what order
 * results, and whether the tab bar agrees with the route flags. buildRoutes is also tried on a
 * small made-up list, because the real list repeats one shared object and so could not show which
 * mention wins.
 */
import { describe, expect, it } from 'vitest';
import { buildRoutes, pageList, routes, tabBar } from './pages.config';

describe('page registry', () => {
  it('lists 52 entries that give 50 routes, the course detail page at the place of its first mention', () => {
    expect(pageList).toHaveLength(52);
    expect(routes).toHaveLength(50);
    const course = 'pages/home/CouserDel/CouserDelNew';
    // Positions count from 1, so that 0 can mark the other entries and filter(Boolean) can drop
    // them.
    expect(pageList.map((p, i) => (p.path === course ? i + 1 : 0)).filter(Boolean)).toEqual([2, 5, 11]);
    expect(routes[1]).toMatchObject({ path: course, url: `/${course}`, nativePage: true });
    expect(routes.filter((r) => r.path === course)).toHaveLength(1);
  });

  it('keeps the first mention when a later one differs', () => {
    const built = buildRoutes([
      { path: 'a', style: { title: 'first' } },
      { path: 'b' },
      { path: 'a', style: { title: 'later' } },
    ]);
    expect(built.map((r) => [r.path, r.style?.title])).toEqual([
      ['a', 'first'],
      ['b', undefined],
    ]);
  });

  it('has four tabs whose pages quit on back, and only those are tab pages', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', 'Tovani读书会', '专栏', '我的']);
    const tabRoutes = routes.filter((r) => r.tabPage).map((r) => r.path);
    expect(tabRoutes.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    const quitting = routes.filter((r) => r.backQuits).map((r) => r.path);
    expect(quitting.sort()).toEqual(['pages/index/slogan', ...tabRoutes].sort());
  });
});
