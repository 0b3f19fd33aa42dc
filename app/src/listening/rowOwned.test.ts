/*
 * Mounts pages against a scripted service and reads their price cells, to pin when a bought course
 * shows "已购" in place of its price. Ownership reaches the rows inside a signed-in list's answer,
 * or through ownedOf once the page shows again. The tests share `mounted`, which the hook after
 * each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const item = (id: number, salePrice = 9900): CourseItem => ({
  id,
  name: `课${id}`,
  brief: '',
  classCover: `/c/${id}.png`,
  classType: 1,
  salePrice,
});
/**
 * Answers for the asked ids alone, a comma-separated string: with [1, 3] owned, ids "1,2" gives
 * [1].
 */
const ownedOf = (owned: number[]) => (p: Record<string, unknown>) =>
  owned.filter((id) => String(p.ids).split(',').includes(String(id)));

let mounted: MountedPage | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('"已购" on the course rows', () => {
  it.each([
    ['the new courses’ cards', 'pages/index/new-list', '.my-card__bottom', ['已购', '￥99', '已购']],
    ['the book club’s rows', 'pages/user/readClub/readClub', '.course-row-price', ['已购', '99元', '已购']],
  ])('shows "已购" for the page’s bought courses in %s, from the lists’ own answers', async (_n, path, cell, texts) => {
    const rows = (list: CourseItem[], owned: number[]) => ({ list, progress: [], owned });
    mounted = await mountPage(path, {
      storage: { token: 't' },
      api: {
        getHomeNewClassListWithToken: rows([item(1), item(2), item(3)], [1, 3]),
        getReadClubRecomListWithToken: rows([item(1)], [1]),
        getReadClubRecomedListWithToken: rows([item(2), item(3)], [3]),
        readClubBannerList: [],
        progressOf: [],
        ownedOf: ownedOf([1, 3]),
      },
    });
    expect(mounted.root.findAll(cell).map((el) => el.text().trim())).toEqual(texts);
    // The scripted ownedOf would give the same labels, so this check is what proves they came with
    // the lists.
    expect(mounted.calls('ownedOf')).toEqual([]);
  });

  it('asks nothing for a visitor; shown again after a purchase, the row says "已购"; a failed answer keeps it', async () => {
    mounted = await mountPage('pages/index/new-list', {
      api: { getHomeNewClassList: [item(1), item(2)], progressOf: [], ownedOf: [1] },
    });
    expect(mounted.calls('ownedOf')).toEqual([]);
    expect(mounted.root.text()).not.toContain('已购');
    mounted.unmount();

    mounted = await mountPage('pages/index/new-list', {
      storage: { token: 't' },
      api: {
        getHomeNewClassListWithToken: { list: [item(1), item(2)], progress: [], owned: [] },
        progressOf: [],
        ownedOf: [],
      },
    });
    const prices = () => mounted!.root.findAll('.my-card__bottom').map((el) => el.text().trim());
    expect(prices()).toEqual(['￥99', '￥99']);
    // Changed before the page shows again: the first showing asks nothing for rows whose facts
    // came with the list, a later one does.
    mounted.shell.service.script.ownedOf = [2];
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(prices()).toEqual(['￥99', '已购']);
    // A failed request counts as unknown, not as an empty list, so row 2 keeps its label; an empty
    // answer would bring back "￥99".
    mounted.shell.service.script.ownedOf = reply.status(500);
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(prices()).toEqual(['￥99', '已购']);
  });
});
