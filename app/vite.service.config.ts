import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/precompress.mjs';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

// The customer-service web page, built apart from the app into dist/service/ (after the app's build,
// which empties dist/), so it carries the widget alone and no part of the app's service worker.
export default defineConfig({
  root: fileURLToPath(new URL('./service', import.meta.url)),
  base: './',
  publicDir: false,
  envDir: appRoot,
  plugins: [precompress()],
  build: { outDir: fileURLToPath(new URL('./dist/service', import.meta.url)), emptyOutDir: true, modulePreload: { polyfill: false }, target: 'es2022' },
});
