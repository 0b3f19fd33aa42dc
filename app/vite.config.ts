import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ownFonts } from './postcss/ownFonts.ts';
import { rpx } from './postcss/rpx.ts';
import { darkTheme } from './postcss/darkTheme.ts';
import { textScale } from './postcss/textScale.ts';
import { precompress } from './vite/precompress.ts';
import { eagerCompile } from './vite/eagerCompile.ts';
import { firstPagePreload } from './vite/firstPagePreload.ts';
import { FIRST_ANSWERS, FIRST_PAGES } from './vite/firstPages.ts';
import { isCoursePart, isEntryCode, isFirstScreenShared } from './vite/firstScreenShared.ts';
import { serviceWorker } from './vite/serviceWorker.ts';
import { shareEntry } from './vite/shareEntry.ts';
// By file: the build's settings load it before any package resolution.
import { OBJECT_STORE_PREFIX } from '../contract/src/addresses.ts';

export default defineConfig({
  // Relative asset addresses, so the same build serves at / and at /share/.
  base: './',
  plugins: [
    // Every component is written with setup: the options form's runtime is left out of the entry.
    vue({ features: { optionsAPI: false } }),
    firstPagePreload(FIRST_PAGES, { answers: FIRST_ANSWERS, tokenKey: 'token' }),
    eagerCompile(FIRST_PAGES),
    shareEntry(Object.keys(FIRST_ANSWERS).filter((route) => FIRST_ANSWERS[route].firstScreen)),
    precompress(),
    serviceWorker(fileURLToPath(new URL('./src/serviceWorker/worker.ts', import.meta.url))),
  ],
  css: { postcss: { plugins: [rpx(), textScale(), ownFonts(), darkTheme()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry runs (the framework, the shell, the app's core) in its own file: left to
            // the group below, it went there as what the first pages' parts import, and the entry
            // page loaded their carousel, cards and titles too.
            { name: 'entry', tags: ['$initial'], test: isEntryCode, priority: 2 },
            // The first pages' shared parts in one file, not fifteen (vite/firstScreenShared.ts).
            { name: 'shared', test: isFirstScreenShared, priority: 1 },
            // The course pages' parts in one file: the course page waited for fourteen small ones, low
            // in the line behind its answers and six connections deep (vite/firstScreenShared.ts).
            { name: 'course', test: isCoursePart, priority: 0 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      [OBJECT_STORE_PREFIX]: 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
    },
  },
});
