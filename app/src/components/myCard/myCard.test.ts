/*
 * Mounts the course card with one sample course, varied per case, and checks the DOM it draws and
 * the event it sends. The table cases cover the bottom row with price and episode count, the cover
 * picture and the ribbon, each under different flags; single cases cover price colours, learner
 * count and taps. Every case goes through `card`, which also registers the unmount that runs after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountComponent } from '@/testing/mountComponent';
import MyCard from './myCard.vue';
import type { CardItem } from './cardItem';

type Flags = { isZhuanlan?: boolean; isPlay?: boolean; isPindle?: boolean; border?: boolean };

/**
 * One test may mount several cards, so the unmount calls are collected here. `splice(0)` empties
 * the array as it hands them over, so no card is unmounted twice.
 */
const mounted: Array<() => void> = [];
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

/**
 * Returns the wrapper and the bottom row's span texts joined by spaces. `bottom` is null when the
 * row is not drawn at all and an empty text when it is drawn without words; the table below relies
 * on that difference.
 */
async function card(item: CardItem, flags: Flags = {}) {
  const { wrapper } = mountComponent(MyCard, { props: { item, ...flags } });
  mounted.push(() => wrapper.unmount());
  // The lazy picture takes its address on the next tick.
  await flushPromises();
  const bottom = wrapper.find('.my-card__bottom');
  const texts = bottom.exists()
    ? bottom
        .findAll('span')
        .map((s) => s.text())
        .join(' ')
    : null;
  return { wrapper, bottom: texts };
}

const course = {
  id: 7,
  name: '情绪课',
  brief: '两行简介',
  classCover: 'http://h/c.png',
  classType: 1,
  salePrice: 9900,
  classCount: 3,
};

describe('course card', () => {
  // Each row gives a title, changes to `course`, flags and the expected bottom text. Prices are in
  // hundredths: 9900 reads ￥99 and 990 reads ￥9.9. A price of 0 reads 免费, while a missing price
  // shows nothing. Only a count above zero adds 已更新3期, and the playable column card leaves it out.
  it.each([
    ['a course at 0', { salePrice: 0, classCount: 0 }, {}, '免费'],
    ['a course at 990', { salePrice: 990, classCount: null }, {}, '￥9.9'],
    ['a course at 9900 with episodes', {}, {}, '￥99 已更新3期'],
    ['a course without a price', { salePrice: undefined, classCount: '' }, {}, ''],
    ['a partner pick', {}, { isPindle: true }, null],
    ['a partner pick set to play, not column-style', {}, { isPindle: true, isPlay: true }, null],
    ['a column at 9900', {}, { isZhuanlan: true }, '￥99 已更新3期'],
    ['a free column', { salePrice: 0 }, { isZhuanlan: true }, '免费 已更新3期'],
    ['a column-style partner pick', {}, { isZhuanlan: true, isPindle: true }, null],
    ['a playable column card', {}, { isZhuanlan: true, isPlay: true }, '￥99'],
    ['a playable free partner pick', { salePrice: 0 }, { isZhuanlan: true, isPlay: true, isPindle: true }, '免费'],
    ['a playable partner pick with a price', {}, { isZhuanlan: true, isPlay: true, isPindle: true }, ''],
  ] as Array<[string, Partial<CardItem>, Flags, string | null]>)(
    'bottom row of %s',
    async (_name, change, flags, expected) => {
      const { wrapper, bottom } = await card({ ...course, ...change }, flags);
      expect(bottom).toBe(expected);
      // The play element needs both flags. `Boolean` turns an unset flag into false, so that
      // `toBe` can compare it.
      expect(wrapper.find('.my-card__play').exists()).toBe(Boolean(flags.isZhuanlan && flags.isPlay));
    },
  );

  it('colours a course price blue and a column price orange', async () => {
    expect((await card(course)).wrapper.find('.my-card__bottom--blue .my-card__price').text()).toBe('￥99');
    expect(
      (await card(course, { isZhuanlan: true })).wrapper.find('.my-card__bottom--orange .my-card__price').text(),
    ).toBe('￥99');
  });

  // `classCover` wins over `cover`; with neither there is no `img` element, which the test reads
  // as null.
  it.each([
    ['its classCover', { classCover: 'http://h/a.png', cover: 'http://h/b.png' }, 'http://h/a.png'],
    ['the cover when classCover is empty', { classCover: '', cover: 'http://h/b.png' }, 'http://h/b.png'],
    ['nothing when both are empty', { classCover: '', cover: '' }, null],
  ])('shows %s', async (_name, covers, expected) => {
    const img = (await card({ ...course, ...covers })).wrapper.find('.my-card__cover img');
    expect(img.exists() ? img.attributes('src') : null).toBe(expected);
  });

  // Types 0, 1 and 2 have a ribbon word and 3 has none. A column card hides the ribbon unless it
  // is also playable.
  it.each([
    [0, {}, '图文'],
    [1, {}, '音频'],
    [2, {}, '视频'],
    [3, {}, null],
    [1, { isZhuanlan: true }, null],
    [2, { isZhuanlan: true, isPlay: true }, '视频'],
  ] as Array<[number, Flags, string | null]>)('ribbon of classType %s with %o', async (classType, flags, expected) => {
    const ribbon = (await card({ ...course, classType }, flags)).wrapper.find('.my-card__ribbon');
    expect(ribbon.exists() ? ribbon.text() : null).toBe(expected);
  });

  it('shows the learners only when there are some', async () => {
    expect((await card({ ...course, studyNum: 12 })).wrapper.find('.my-card__study').text()).toBe('12万次学习');
    expect((await card({ ...course, studyNum: 0 })).wrapper.find('.my-card__study').exists()).toBe(false);
  });

  it('reports a tap anywhere with its item', async () => {
    const { wrapper } = await card(course);
    await wrapper.find('.my-card__brief').trigger('click');
    // One emission with one argument: the item itself, even though the tap landed on an inner
    // element.
    expect(wrapper.emitted('go')).toEqual([[course]]);
  });
});
