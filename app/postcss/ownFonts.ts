import type { Plugin } from 'postcss';

const FOREIGN = /^url\(\s*['"]?(https?:)?\/\//i;

/** Splits a src list at its top-level commas (data addresses hold commas inside parentheses). */
function sources(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] === '(') depth++;
    else if (value[i] === ')') depth--;
    else if (value[i] === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts;
}

/**
 * The control kit's icon font names a CDN copy beside its inline one: the app loads fonts only from
 * itself (it runs offline and its pages allow no foreign font), so foreign sources are dropped.
 */
export function ownFonts(): Plugin {
  return {
    postcssPlugin: 'tovani-own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const own = sources(decl.value).filter((source) => !FOREIGN.test(source));
          if (own.length) decl.value = own.join(',');
          else decl.remove();
        });
      },
    },
  };
}
ownFonts.postcss = true as const;
