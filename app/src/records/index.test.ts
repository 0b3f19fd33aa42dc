/*
 * Pins down the pure helpers that turn service records into what pages display: prices, media
 * addresses, counts and course kinds. The tables feed numbers, numeric text and absent values
 * through the same functions, since each of these forms may arrive. The list test comes last
 * because withMedia builds on mediaUrl and countOf.
 */
import { describe, expect, it } from 'vitest';
import { classTypeText, countOf, isFree, isPrice, mediaUrl, priceText, withMedia, yuanText } from '.';

describe('catalogue records', () => {
  it.each([
    [0, true, true, '免费'],
    [990, false, true, '9.9'],
    [9900, false, true, '99'],
    [1, false, true, '0.01'],
    ['9900', false, true, '99'],
    [undefined, false, false, ''],
    [null, false, false, ''],
    ['', false, false, ''],
    ['abc', false, false, ''],
  ] as const)('price %s: free %s, a number %s, shown as "%s"', (fen, free, number, text) => {
    // Number('') and Number(null) are both 0, so without the early null returns in yuan an empty
    // or null amount would pass as free.
    expect(isFree(fen)).toBe(free);
    expect(isPrice(fen)).toBe(number);
    expect(priceText(fen)).toBe(text);
  });

  it('keeps the yuan text free of float noise', () => {
    expect(yuanText(1999)).toBe('19.99');
    expect(yuanText(1005)).toBe('10.05');
  });

  it('joins a media path to the base as it is', () => {
    expect(mediaUrl('http://h/oss', '/a/b.png')).toBe('http://h/oss/a/b.png');
    // No slash is inserted, so a path without a leading one runs straight into the base.
    expect(mediaUrl('http://h/oss', 'a.png')).toBe('http://h/ossa.png');
    expect(mediaUrl('http://h/oss', '')).toBe('http://h/oss');
    expect(mediaUrl('http://h/oss', null)).toBe('http://h/oss');
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [7, 7],
    ['3', 3],
  ] as const)('classCount %s counts as %s', (count, expected) => {
    expect(countOf(count)).toBe(expected);
  });

  it.each([
    [0, '图文'],
    [1, '音频'],
    [2, '视频'],
    ['1', '音频'],
    [3, ''],
    [undefined, ''],
  ] as const)('course kind %s is "%s"', (classType, text) => {
    expect(classTypeText(classType)).toBe(text);
  });

  it('prepares a list: media joined, missing counts made 0, other fields kept', () => {
    const list = withMedia(
      [{ id: 1, cover: '/c.png', classCount: null, salePrice: 9900 }],
      'B',
      'classCover',
      (p) => p.cover,
    );
    expect(list).toEqual([{ id: 1, cover: '/c.png', classCover: 'B/c.png', classCount: 0, salePrice: 9900 }]);
    // A null list becomes an empty array, so the source callback is not called.
    expect(withMedia(null, 'B', 'icon', () => '')).toEqual([]);
  });
});
