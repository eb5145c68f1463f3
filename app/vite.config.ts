import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const staticRoot = join(appRoot, 'static');

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

const mimeTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml', gif: 'image/gif' };

/** Screens address pictures as `static/...`; serve app/static there in dev and emit it in the build. */
function staticPictures(): Plugin {
  return {
    name: 'static-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!path.startsWith('/static/')) return next();
        const file = join(appRoot, path);
        if (!file.startsWith(staticRoot + sep) || !existsSync(file)) return next();
        res.setHeader('Content-Type', mimeTypes[file.split('.').pop() ?? ''] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const file of listFiles(staticRoot)) {
        this.emitFile({ type: 'asset', fileName: relative(appRoot, file).split(sep).join('/'), source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig({
  root: appRoot,
  base: './',
  publicDir: false,
  plugins: [
    // Pictures are addressed by their runtime `static/...` paths, never imported as modules.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticPictures(),
    VitePWA({
      // Registered by the app-update step of the launch sequence, not injected.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: '衡舟法律咨询平台',
        short_name: '衡舟法律',
        lang: 'zh-CN',
        start_url: './',
        display: 'standalone',
        background_color: '#F8F8F8',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/icons/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icons/pwa-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
        // The operators' console is its own application under /console/.
        navigateFallbackDenylist: [/^\/api/, /^\/dev\//, /^\/console(\/|$)/, /\.html$/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api.html': 'http://127.0.0.1:8080',
      '/api/': 'http://127.0.0.1:8080',
      '/captcha.html': 'http://127.0.0.1:8080',
      '/uploads/': 'http://127.0.0.1:8080',
      '/dev/': 'http://127.0.0.1:8080',
    },
  },
});
