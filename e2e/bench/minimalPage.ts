import { operations } from '@tovani/contract';
import { FILLED_MARK } from './homeTiming';

/** The six operations of the home tab, in the order the tab shows them. */
export const HOME_OPERATIONS = [
  'bannerList',
  'getHomeClassList',
  'getHomeNewClassList',
  'getPindleS',
  'getHomeSpecialList',
  'getHomeAllClassList',
] as const;

/** Where the minimal home page asks for the six lists in one answer (benchServer.ts makes it). */
export const MINIMAL_HOME_DATA = '/__bench/minimal-home.json';

const head = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>minimal</title><link rel="icon" href="data:,"></head>`;

/** The page script's helpers: a record's picture under /oss/, and a card of a name and a picture. */
const helpers = `
const pictureOf = (item) => {
  const path = item.image || item.classCover || item.cover || item.icon || '';
  return path && !/^https?:/.test(path) ? '/oss' + path : path;
};
const cardOf = (item, id) => {
  const card = document.createElement('div');
  if (id) card.id = id;
  card.className = 'card';
  const img = document.createElement('img');
  img.className = 'cover';
  img.width = 120;
  img.height = 90;
  img.alt = '';
  img.src = pictureOf(item);
  const name = document.createElement('div');
  name.className = 'name';
  name.textContent = item.name;
  card.append(img, name);
  return card;
};`;

/** The play control the minimal pages draw: the same inline picture as the shared page's. */
const PLAY = `<svg width="50" height="50" viewBox="0 0 48 48" aria-hidden="true"><circle cx="24" cy="24" r="22" fill="#1DC6F6"/><path d="M19 14l16 10-16 10z" fill="#fff"/></svg>`;

/**
 * The least a page can do to show the home tab's six sections: one HTML file whose inline script
 * asks for the six lists in one answer, prints each list's names in its own section with the
 * section's first picture, and reports the frame once the pictures in the first viewport are in.
 */
export function minimalPage(): string {
  return `${head}
<body><main id="out"></main><script>${helpers}
const out = document.getElementById('out');
const inView = (el) => { const r = el.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth; };
fetch(${JSON.stringify(MINIMAL_HOME_DATA)}).then((r) => r.json()).then((lists) => {
  for (const [name, list] of Object.entries(lists)) {
    const section = document.createElement('section');
    section.dataset.section = name;
    list.forEach((item, i) => {
      if (i === 0) section.appendChild(cardOf(item));
      else {
        const line = document.createElement('div');
        line.textContent = item.name;
        section.appendChild(line);
      }
    });
    out.appendChild(section);
  }
  const pictures = Array.from(document.images).filter(inView);
  return Promise.all(pictures.map((img) => img.decode().catch(() => {})));
}).then(() => requestAnimationFrame(() => console.debug('${FILLED_MARK}' + performance.now())));
</script></body></html>`;
}

/**
 * The least a page can do to show one screen's first card: one HTML file whose inline script asks
 * for the same answer and shows the first record's name and cover picture.
 */
export function minimalCardPage(source: string): string {
  return `${head}
<body><main><div id="card"><img id="cover" width="120" height="90" alt=""><div id="name"></div></div></main><script>${helpers}
fetch(${JSON.stringify(source)}).then((r) => r.json()).then((answer) => {
  const data = answer.data;
  const first = Array.isArray(data) ? data[0] : Array.isArray(data.list) ? data.list[0] : data;
  document.getElementById('name').textContent = first.name;
  document.getElementById('cover').src = pictureOf(first);
});
</script></body></html>`;
}

/**
 * The least a page can do to show a course: one HTML file whose inline script asks for the record
 * and shows its name beside a play control that works from then on.
 */
export function minimalCoursePage(source: string): string {
  return `${head}
<body><main><div id="card"><div id="name"></div><button id="play" type="button" disabled aria-label="播放">${PLAY}</button><audio id="audio" preload="none"></audio></div></main><script>
fetch(${JSON.stringify(source)}).then((r) => r.json()).then((answer) => {
  document.getElementById('name').textContent = answer.data.name;
  const play = document.getElementById('play');
  play.onclick = () => document.getElementById('audio').play().catch(() => {});
  play.disabled = false;
});
</script></body></html>`;
}

/** What the minimal one-page app shows in each tab, and where its course page asks for a course. */
export const MINIMAL_APP_TABS = {
  home: operations.getHomeNewClassList.path,
  column: operations.getSpecialList.path,
  read: operations.getReadClubRecomList.path,
} as const;

/**
 * The least a one-page app can do for the pushes and tab switches: tabs whose lists come in one
 * answer each, and a course page pushed from a card of the home tab that asks for the record and
 * shows its name and a working play control. The same markup as the minimal pages: #card, #name,
 * #cover, #play.
 */
export function minimalAppPage(): string {
  return `${head}
<body><main id="view"></main><nav><button type="button" data-tab="home">首页</button><button type="button" data-tab="read">读书会</button><button type="button" data-tab="column">专栏</button></nav><script>${helpers}
const tabs = ${JSON.stringify(MINIMAL_APP_TABS)};
const detail = ${JSON.stringify(operations.getCouserDels.path)};
const view = document.getElementById('view');
const showTab = (tab) => fetch(tabs[tab]).then((r) => r.json()).then((answer) => {
  const list = Array.isArray(answer.data) ? answer.data : answer.data.list;
  view.replaceChildren(...list.map((item, i) => {
    const card = cardOf(item, i === 0 ? 'card' : '');
    if (i === 0) { card.querySelector('.name').id = 'name'; card.querySelector('.cover').id = 'cover'; }
    if (tab === 'home') card.onclick = () => { history.pushState({ course: item.id }, ''); showCourse(item.id); };
    return card;
  }));
});
const showCourse = (id) => fetch(detail + '?id=' + id).then((r) => r.json()).then((answer) => {
  const card = document.createElement('div');
  card.id = 'course';
  const name = document.createElement('div');
  name.id = 'title';
  name.textContent = answer.data.name;
  const play = document.createElement('button');
  play.id = 'play';
  play.type = 'button';
  play.setAttribute('aria-label', '播放');
  play.innerHTML = ${JSON.stringify(PLAY)};
  const audio = new Audio();
  play.onclick = () => audio.play().catch(() => {});
  card.append(name, play);
  view.replaceChildren(card);
});
document.querySelector('nav').onclick = (event) => {
  const tab = event.target.closest('[data-tab]');
  if (tab) showTab(tab.dataset.tab);
};
addEventListener('popstate', () => showTab('home'));
showTab('home');
</script></body></html>`;
}
