import type { Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/**
 * 750rpx is the width of the phone column: "24rpx" becomes a multiple of --rpx, which the app
 * sets from the column width (capped on wide screens).
 */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'tovani-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
rpx.postcss = true as const;
