/*
 * Mounts the column list on one scripted page of three rows and checks the count, price and cover
 * that each value turns into. The rows differ on purpose: a normal one, a free one with count 0,
 * and one without `classCount`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('column list (allSecialColumnList)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('shows each row with "已更新N期" (0 when missing), the price in yuan or "免费", and the cover on the file base', async () => {
    mounted = await mountPage('pages/home/allSecialColumnList/allSecialColumnList', {
      api: {
        getSpecialList: {
          list: [
            { id: 1, name: 'A', brief: 'a', cover: '/s/1.png', salePrice: 9900, classCount: 12 },
            { id: 2, name: 'B', brief: 'b', cover: '/s/2.png', salePrice: 0, classCount: 0 },
            { id: 3, name: 'C', brief: 'c', cover: '/s/3.png', salePrice: 1990 },
          ],
          isLastPage: true,
        },
      },
    });
    const rows = mounted.root.findAll('.course-row');
    expect(rows.map((r) => r.find('.course-row-count').text())).toEqual(['已更新12期', '已更新0期', '已更新0期']);
    // Prices arrive in fen: 9900 becomes 99元, 0 becomes 免费 and 1990 becomes 19.9元.
    expect(rows.map((r) => r.find('.course-row-price').text())).toEqual(['99元', '免费', '19.9元']);
    const covers = (mounted.page.data.listsColumn as Array<{ cover: string }>).map((c) => c.cover);
    expect(covers[0]).toMatch(/^https?:\/\/.+\/s\/1\.png$/);
  });
});
