/*
 * Feeds small stylesheets through the dark theme plugin and compares the whole output text, then
 * checks the colour rule darkValue by itself. The plugin cases settle which rules get a twin and
 * how its selector is rooted; the table settles the values by role. The shell's darkGrey is held
 * against darkValue so that both give the same shades for greys.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { darkTheme } from './darkTheme';
import { darkValue } from '../src/shell/host/darkColour';
import { darkGrey } from '../src/shell/host/darkGrey';

/**
 * The plugin looks for node_modules in the path given as from; without a path the css counts as
 * the app's own.
 */
const run = (css: string, from?: string) => postcss([darkTheme()]).process(css, { from }).css;

describe('darkTheme', () => {
  it('follows each rule that sets a colour with its dark twin of the same specificity', () => {
    expect(run('.card[data-v-1]{color:#333;background:#fff;border-bottom:1px solid #eee;padding:4px}')).toBe(
      '.card[data-v-1]{color:#333;background:#fff;border-bottom:1px solid #eee;padding:4px}' +
        ':where(.theme-dark) .card[data-v-1]{color:#d4d4d4;background:#121212;border-bottom:1px solid #3c3c3c}',
    );
  });

  // The class sits on the root element, so html and :root take :where(.theme-dark) directly, while
  // other selectors get it as an ancestor.
  it.each([
    ['html:root, body, .a > .b', 'html:root:where(.theme-dark), :where(.theme-dark) body, :where(.theme-dark) .a > .b'],
    ['html', 'html:where(.theme-dark)'],
  ])('roots the twin of %j at the dark class', (selector, dark) => {
    expect(run(`${selector}{background:#f2f2f2}`)).toBe(`${selector}{background:#f2f2f2}${dark}{background:#1a1a1a}`);
  });

  it.each([
    // value, role, dark value
    ['#1DC6F6', 'text', '#1DC6F6'],
    ['#fff', 'text', '#fff'],
    ['#000', 'text', '#ebebeb'],
    ['#999999', 'text', '#a6a6a6'],
    ['#8b0000', 'text', '#fb7070'],
    ['#F5542A', 'text', '#ff6e49'],
    ['#1366c2', 'text', '#4b9efa'],
    ['#1DC6F6', 'surface', '#1DC6F6'],
    ['#000', 'surface', '#000'],
    ['rgba(255, 255, 255, 0.9)', 'surface', 'rgba(18, 18, 18, 0.9)'],
    ['#e8f9fe', 'surface', '#141c1f'],
    ['url(/static/a#b.png) no-repeat #fff', 'surface', 'url(/static/a#b.png) no-repeat #121212'],
    ['linear-gradient(#ffffff, #f2f2f2)', 'surface', 'linear-gradient(#121212, #1a1a1a)'],
    ['1px solid #ddd', 'line', '1px solid #444444'],
  ] as const)('turns %s as %s into %s', (value, role, dark) => {
    expect(darkValue(value, role)).toBe(dark);
  });

  it.each(['#fff', '#ececec', '#000', 'white', '#6b6b6b'])(
    "agrees with the shell's grey-only rule on %s in every role",
    (grey) => {
      for (const role of ['text', 'surface', 'line'] as const) expect(darkGrey(grey, role)).toBe(darkValue(grey, role));
    },
  );

  it('leaves rules without colours, keyframes and the control kit alone', () => {
    // Nothing here earns a twin: margin and box-shadow have no colour role, keyframe steps are
    // skipped, and #1DC6F6 as text maps to itself.
    const css = '.a{margin:0}@keyframes k{from{background:#fff}}.b{box-shadow:0 0 2px #000;color:#1DC6F6}';
    expect(run(css)).toBe(css);
    expect(run('.van-cell{color:#323233}', '/app/node_modules/vant/es/cell/index.css')).toBe(
      '.van-cell{color:#323233}',
    );
  });
});
