/*
 * Runs small stylesheets through the `ownFonts` plugin and compares the printed CSS as exact text,
 * so the separators count as well as the sources that survive.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { ownFonts } from './ownFonts';

const run = (css: string) => postcss([ownFonts()]).process(css, { from: undefined }).css;

describe('ownFonts', () => {
  it.each([
    [
      'a CDN copy beside an inline one',
      '@font-face{src:url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")}',
      '@font-face{src:url(data:font/woff2;base64,AA==) format("woff2")}',
    ],
    ['an http source', "@font-face{src:url('http://x/f.woff'),url(./f.woff)}", '@font-face{src:url(./f.woff)}'],
    ['only foreign sources', '@font-face{font-family:a;src:url(https://x/f.woff)}', '@font-face{font-family:a}'],
  ])('drops %s', (_case, css, expected) => {
    expect(run(css)).toBe(expected);
  });

  it('leaves backgrounds and own fonts alone', () => {
    const css = 'a{background:url(//x/y.png)}@font-face{src:url(./f.woff2)}';
    expect(run(css)).toBe(css);
  });
});
