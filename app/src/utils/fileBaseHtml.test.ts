/*
 * Checks which src and href values withFileBase rewrites, and that other markup passes through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withFileBase } from './fileBaseHtml';

describe('withFileBase', () => {
  it.each([
    ['<img src="/pictures/a.svg">', '<img src="https://h/oss/pictures/a.svg">'],
    ["<a href='/x.html'>x</a>", "<a href='https://h/oss/x.html'>x</a>"],
    ['<img SRC=/b.png alt=b>', '<img SRC=https://h/oss/b.png alt=b>'],
    [
      '<img src="//cdn/a.png"><img src="https://o/a.png"><a href="#top">t</a>',
      '<img src="//cdn/a.png"><img src="https://o/a.png"><a href="#top">t</a>',
    ],
    ['<p>a path /a in the text</p>', '<p>a path /a in the text</p>'],
  ])('%s', (html, expected) => {
    // The base has a path of its own, so a result without /oss would show the path being resolved
    // against the host instead of appended.
    expect(withFileBase(html, 'https://h/oss')).toBe(expected);
  });
});
