import type { Plugin } from 'postcss';

const SIZED = /\d(?:rpx|px)\b|var\(--rpx\)/;

/**
 * The reader's text size: every font size and line height of the app's styles given in rpx or px
 * is multiplied by --text-scale (1 unless the settings or the phone ask for larger text; the root
 * sets it). Sizes in
 * em, % or plain numbers follow by themselves; the control kit's sizes are its variables, scaled
 * at the root.
 */
export function textScale(): Plugin {
  return {
    postcssPlugin: 'tovani-text-scale',
    Declaration(decl) {
      if (decl.source?.input.file?.includes('node_modules')) return;
      const prop = decl.prop.toLowerCase();
      if (prop !== 'font-size' && prop !== 'line-height') return;
      if (!SIZED.test(decl.value) || decl.value.includes('--text-scale')) return;
      // One calc() is widened in place rather than wrapped in another.
      const inner = /^calc\((.*)\)$/.exec(decl.value)?.[1];
      decl.value = `calc(${inner ?? decl.value} * var(--text-scale))`;
    },
  };
}
textScale.postcss = true as const;
