import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rpx } from './postcss/rpx.ts';

export default defineConfig({
  // Relative asset addresses, so the same build serves at / and at /share/.
  base: './',
  plugins: [vue()],
  css: { postcss: { plugins: [rpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', cssCodeSplit: true, chunkSizeWarningLimit: 300 },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/oss': 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
    },
  },
});
