import { createApp, defineAsyncComponent, type App as VueApp } from 'vue';
import App from './App.vue';
import { startAppearance } from './appearance';
import './appearance/theme.css';
import { createGlobalData } from './globalData';
import { installPageServices } from './pageServices';
import { $ep, installApi } from './server';
import { addresses, install } from './server/interceptors';
import { STACK_KEY } from './shell/host/stackKey';
import { setShell, type Shell } from './shell';
import type { PageStack } from './shell/stack';
import { createStore, uStore } from './store';
import { checkVersion } from './update';
import { watchDownloadRights } from './downloads/atLaunch';
import { installPositionSync } from './listening/atLaunch';
import { $dn } from './utils';

/**
 * Wires the app together in the order each step relies on, for the web shell and for tests
 * alike; then the shell opens the first page.
 */
export function startApp(shellImpl: Shell, stack: PageStack): VueApp {
  setShell(shellImpl);
  // Dark or light and the text size before anything is drawn, so no page flashes in the other look.
  startAppearance();
  const app = createApp(App);
  app.provide(STACK_KEY, stack);
  // 1. the one server access object
  app.config.globalProperties.$ep = $ep;
  // 2. the paged-list control in its two forms: with the page, and inside its own area
  app.component(
    'PagedList',
    defineAsyncComponent(() => import('./components/PagedList')),
  );
  app.component(
    'PagedListArea',
    defineAsyncComponent(() => import('./components/PagedListArea.vue')),
  );
  // 3. app-wide page services (below, once the store exists): store keys by name and the store write
  // 4. utilities; the control kit is imported per component where it is used, and pictures load
  // lazily through the browser (components/LazyImage.vue), so nothing of it is installed here
  app.config.globalProperties.$dn = $dn;
  // 5. the store (reads its persisted keys now) and the app object
  const store = createStore();
  installPageServices(app, store);
  const globalData = createGlobalData();
  app.config.globalProperties.globalData = globalData;
  // 6.-7. response handling with the addresses, then the named operations
  install(globalData);
  installApi();
  // 8. positions played earlier and not yet sent go out, now and when the network returns
  installPositionSync();
  return app;
}

/**
 * The launch hook: the file base for media paths, the silent update check and the downloads' rights
 * check, which `later` may hold back (the web entry lets the first screen load first).
 */
export function onLaunch(later: (task: () => void) => void = (task) => task()): void {
  checkFileHead();
  later(() => checkVersion(false));
  later(watchDownloadRights);
}

/**
 * The file base: the app's own object-storage address at once, since pages copy it on load; then
 * the bucket's or CDN's public address when the service names one, so public objects come from
 * there. Paid media never go by it: their signed addresses are served by the service alone.
 */
export function checkFileHead(): void {
  uStore('vuex_file_head', addresses.baseImg);
  $ep.api.getFileHead().then(
    (head) => {
      if (typeof head === 'string' && /^https?:\/\/[^/]/.test(head)) uStore('vuex_file_head', head.replace(/\/+$/, ''));
    },
    // Without the answer, objects come through the service, as they always can.
    (error: unknown) => console.warn('file base not asked', error),
  );
}
