import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { rpx } from './rpx';
import { textScale } from './textScale';

const run = (css: string, from?: string) => postcss([rpx(), textScale()]).process(css, { from }).css;

describe('textScale', () => {
  it.each([
    ['font-size:28rpx', 'font-size:calc(calc(28 * var(--rpx)) * var(--text-scale, 1))'],
    ['line-height:16px', 'line-height:calc(16px * var(--text-scale, 1))'],
    ['font-size:1.2em', 'font-size:1.2em'],
    ['line-height:1.5', 'line-height:1.5'],
    ['width:28rpx', 'width:calc(28 * var(--rpx))'],
  ])('%s becomes %s', (decl, expected) => {
    expect(run(`.a{${decl}}`)).toBe(`.a{${expected}}`);
  });

  it("leaves the control kit's own sizes to its variables", () => {
    expect(run('.van-cell{font-size:14px}', '/app/node_modules/vant/es/cell/index.css')).toBe(
      '.van-cell{font-size:14px}',
    );
  });
});
