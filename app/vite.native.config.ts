import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import web from './vite.config.ts';
import { nativeEntry } from './vite/nativeEntry.ts';
import { firstPagePreload } from './vite/firstPagePreload.ts';
import { FIRST_PAGES } from './vite/firstPages.ts';

// The container build: the same pages, the native shell's entry, into dist-native. The container
// serves the files itself, so they go out neither pre-compressed nor through a service worker;
// its requests go through the native bridge, so the index page asks no answers ahead of them.
const LEFT_OUT = new Set(['tovani-precompress', 'tovani-service-worker', 'tovani-first-page-preload']);
const kept = (web.plugins ?? []).filter(
  (plugin: PluginOption) => !(plugin && 'name' in plugin && LEFT_OUT.has(plugin.name)),
);

export default mergeConfig(
  defineConfig({ ...web, plugins: kept }),
  defineConfig({
    // Relative asset addresses: the container loads the pages from its own files.
    base: './',
    plugins: [firstPagePreload(FIRST_PAGES), nativeEntry()],
    build: { outDir: 'dist-native', emptyOutDir: true },
  }),
);
