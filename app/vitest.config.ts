import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'postcss/**/*.test.ts', 'vite/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    css: false,
    // The control kit ships its styles as .css imports: let Vite take them (and drop them, css: false).
    server: { deps: { inline: [/vant/] } },
    // The test DOM does not load framed pages (the error page is one); its notice is noise.
    onConsoleLog: (log) => !log.includes('Iframe page loading is disabled'),
  },
});
