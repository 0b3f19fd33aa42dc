import type { AtRule, Declaration, Node, Plugin, Rule } from 'postcss';
import { darkValue, type ColourRole } from '../src/shell/host/darkColour.ts';

/**
 * The app's dark theme, made from its own light colours: each rule of the app's styles that sets
 * a colour gets a twin for the root class "theme-dark" with the dark counterparts, right after it
 * and of the same specificity (`:where`), so the cascade between the app's rules stays as it is.
 * Pages keep writing the colours of their light look. Light surfaces turn dark, dark texts and
 * lines turn light; accents, texts on them and pictures keep their colours. The control kit's
 * styles are left to its own dark theme.
 */
export function darkTheme(): Plugin {
  return {
    postcssPlugin: 'tovani-dark-theme',
    OnceExit(root) {
      if (root.source?.input.file?.includes('node_modules')) return;
      root.walkRules((rule) => {
        if (isInKeyframes(rule) || rule.selector.includes('.theme-dark')) return;
        const dark: Declaration[] = [];
        rule.each((node) => {
          if (node.type !== 'decl') return;
          const role = roleOf(node.prop);
          if (!role) return;
          const value = darkValue(node.value, role);
          if (value !== node.value) dark.push(node.clone({ value }));
        });
        if (dark.length === 0) return;
        const twin = rule.clone({ selectors: rule.selectors.map(darkSelector) });
        twin.removeAll();
        twin.append(dark);
        rule.after(twin);
      });
    },
  };
}
darkTheme.postcss = true as const;

function roleOf(prop: string): ColourRole | null {
  const name = prop.toLowerCase();
  if (['color', 'caret-color', 'text-decoration-color', '-webkit-text-fill-color', 'fill', 'stroke'].includes(name))
    return 'text';
  if (name === 'background' || name === 'background-color' || name === 'background-image') return 'surface';
  if (/^(border|outline)(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-color)?$/.test(name)) return 'line';
  return null;
}

const DARK_ROOT = ':where(.theme-dark)';

function darkSelector(selector: string): string {
  const rooted = /^(html|:root)([^\s>+~]*)/.exec(selector.trim());
  if (rooted) return `${rooted[0]}${DARK_ROOT}${selector.trim().slice(rooted[0].length)}`;
  return `${DARK_ROOT} ${selector.trim()}`;
}

function isInKeyframes(rule: Rule): boolean {
  for (let node = rule.parent as Node | undefined; node; node = node.parent as Node | undefined)
    if (node.type === 'atrule' && /keyframes$/i.test((node as AtRule).name)) return true;
  return false;
}
