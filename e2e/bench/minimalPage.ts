import { operations } from '@tovani/contract';
import { FILLED_MARK } from './homeTiming';

/** The six operations of the home tab, in the order the tab asks for them. */
export const HOME_OPERATIONS = [
  'bannerList',
  'getHomeAllClassList',
  'getHomeNewClassList',
  'getPindleS',
  'getHomeSpecialList',
  'getHomeClassList',
] as const;

/**
 * The least a page can do to show the home tab's data: one HTML file whose inline script fetches
 * the six lists at once and prints each list's names into its own section.
 */
export function minimalPage(): string {
  const paths = HOME_OPERATIONS.map((name) => operations[name].path);
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title><link rel="icon" href="data:,"></head>
<body><main id="out"></main><script>
const paths = ${JSON.stringify(paths)};
const out = document.getElementById('out');
Promise.all(paths.map((path) => fetch(path).then((r) => r.json()))).then((answers) => {
  answers.forEach((answer, i) => {
    const section = document.createElement('section');
    section.dataset.section = paths[i];
    for (const item of answer.data) {
      const line = document.createElement('div');
      line.className = 'item';
      line.textContent = item.name;
      section.appendChild(line);
    }
    out.appendChild(section);
  });
  requestAnimationFrame(() => console.debug('${FILLED_MARK}' + performance.now()));
});
</script></body></html>`;
}

/**
 * The least a page can do to show one screen's first card: one HTML file whose inline script asks
 * for the same answer and shows the first record's name and cover picture.
 */
export function minimalCardPage(source: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title><link rel="icon" href="data:,"></head>
<body><main><div id="card"><img id="cover" width="120" height="90" alt=""><div id="name"></div></div></main><script>
fetch(${JSON.stringify(source)}).then((r) => r.json()).then((answer) => {
  const data = answer.data;
  const first = Array.isArray(data) ? data[0] : Array.isArray(data.list) ? data.list[0] : data;
  document.getElementById('name').textContent = first.name;
  document.getElementById('cover').src = '/oss' + (first.classCover || first.cover);
});
</script></body></html>`;
}
