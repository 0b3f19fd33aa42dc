/*
 * Runs single declarations through rpx and textScale together and compares the resulting css,
 * which settles what grows with --text-scale and what stays as written.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { rpx } from './rpx';
import { textScale } from './textScale';

/**
 * With rpx first, 28rpx is already calc(28 * var(--rpx)) when textScale opens that calc() and adds
 * its factor, so no second calc() is nested around it.
 */
const run = (css: string, from?: string) => postcss([rpx(), textScale()]).process(css, { from }).css;

describe('textScale', () => {
  it.each([
    ['font-size:28rpx', 'font-size:calc(28 * var(--rpx) * var(--text-scale))'],
    ['font-size:max(12px, 2vw)', 'font-size:calc(max(12px, 2vw) * var(--text-scale))'],
    ['line-height:16px', 'line-height:calc(16px * var(--text-scale))'],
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
