import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = fileURLToPath(new URL('.', import.meta.url));

// Served by the backend under /console/; its routes are relative to that.
export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/console/api': 'http://127.0.0.1:8080' } },
});
