/*
 * Mounts the column list on one scripted page of results and compares the values handed to the
 * cards with the text they draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/testing/mountPage';

describe('column list (zhuanlan-list)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('hands the card the price in fen and a missing count as "0"', async () => {
    mounted = await mountPage('pages/index/zhuanlan-list', {
      api: {
        getSpecialList: {
          list: [
            { id: 1, name: 'A', brief: 'a', cover: '/s/1.png', salePrice: 9900, classCount: 12 },
            { id: 2, name: 'B', brief: 'b', cover: '/s/2.png', salePrice: 0 },
          ],
          isLastPage: true,
        },
      },
    });
    const items = mounted.page.data.listsColumn as Array<{ salePrice: number; classCount: unknown }>;
    // A missing count becomes the string '0', not the number, and a given one passes through as
    // the number 12.
    expect(items.map((i) => [i.salePrice, i.classCount])).toEqual([
      [9900, 12],
      [0, '0'],
    ]);
    // The card does the division: 9900 / 100 gives ￥99, and a price of 0 reads 免费.
    const bottoms = mounted.root.findAll('.my-card__bottom').map((b) => b.text());
    expect(bottoms[0]).toContain('￥99');
    expect(bottoms[1]).toContain('免费');
    expect(mounted.root.text()).toContain('专栏列表');
  });
});
