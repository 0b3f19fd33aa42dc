/*
 * Pins down which addresses `withFileBase` rewrites: root-relative `src` and `href` values in
 * either quote style gain the base, while full and protocol-relative addresses and look-alike text
 * stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { withFileBase } from './detailHtml';

describe('withFileBase', () => {
  it.each([
    ['<p><img src="/pictures/a.svg" alt=""></p>', '<p><img src="http://h/oss/pictures/a.svg" alt=""></p>'],
    ["<a href='/x'>x</a>", "<a href='http://h/oss/x'>x</a>"],
    ['<img src="https://cdn/a.png">', '<img src="https://cdn/a.png">'],
    ['<img src="//cdn/a.png">', '<img src="//cdn/a.png">'],
    ['<p>src="/not-an-attribute"</p>', '<p>src="/not-an-attribute"</p>'],
  ])('%s', (html, expected) => {
    expect(withFileBase(html, 'http://h/oss')).toBe(expected);
  });
});
