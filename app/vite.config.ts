import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from '../scripts/precompress.mjs';

const appRoot = fileURLToPath(new URL('.', import.meta.url));
const staticRoot = join(appRoot, 'static');

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

// Precached on the first visit: the screens a user reaches first, and every calculator (they work
// offline from their first use). Everything else is cached at its first use.
const firstScreens = [/^src\/pages\/login\/login\/index1\.vue$/, /^src\/pages\/index\/shouye\.vue$/, /^src\/pages\/calculator\/[^/]+\.vue$/];

/** The files a module needs to draw: its chunk, what it imports statically, their stylesheets and assets. */
function filesOf(manifest: Record<string, ManifestChunk>, key: string, found = new Set<string>(), withLater = false): Set<string> {
  const chunk = manifest[key];
  if (!chunk || found.has(chunk.file)) return found;
  found.add(chunk.file);
  for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) found.add(file);
  for (const imported of [...(chunk.imports ?? []), ...(withLater ? (chunk.dynamicImports ?? []) : [])]) filesOf(manifest, imported, found, withLater);
  return found;
}

/** Limits the precache to the shell, the first screens and the pictures their code names. */
function firstVisitOnly(outDir: string) {
  return <T extends { url: string }>(entries: T[]) => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const keep = filesOf(manifest, 'index.html');
    // what the entry loads later that is no screen: the overlay layer, the service worker's registration
    for (const key of manifest['index.html'].dynamicImports ?? []) if (!/^(src\/(pages|components)\/|_)/.test(key)) filesOf(manifest, key, keep, true);
    for (const key of Object.keys(manifest).filter((k) => firstScreens.some((r) => r.test(k)))) filesOf(manifest, key, keep);
    for (const file of [...keep].filter((f) => f.endsWith('.js'))) {
      for (const picture of readFileSync(join(outDir, file), 'utf8').matchAll(/static\/[\w/.-]+\.(?:png|jpg|svg)/g)) keep.add(picture[0]);
    }
    // index.html and the web manifest; the install icons are fetched by the browser when it installs
    const shell = (url: string) => !url.startsWith('assets/') && !url.startsWith('static/');
    return { manifest: entries.filter((e) => shell(e.url) || keep.has(e.url)), warnings: [] as string[] };
  };
}

// The Vant icons drawn anywhere in the client (the title bar's back arrow, the toasts' marks, the close
// marks of sheets and the image preview), each as the line icon of our own pictures that stands for it.
const vantIcons: Record<string, string> = {
  'arrow-left': 'chevron-left',
  arrow: 'chevron-right',
  success: 'check',
  fail: 'x',
  cross: 'x',
  clear: 'circle-x',
  'photo-o': 'image',
};

/** A line icon as a CSS mask image: drawn in the text colour, at the icon's font size. */
function iconMask(lucideName: string): string {
  const lucide = join(dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')), 'icons');
  const svgText = readFileSync(join(lucide, `${lucideName}.svg`), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+class="[^"]*"/, '')
    .replace(/currentColor/g, '#000')
    .replace(/\s+/g, ' ')
    .trim();
  return `url("data:image/svg+xml,${encodeURIComponent(svgText)}")`;
}

/** Names that `<van-icon name>` and `close-icon` give in the client's own source. */
function iconNamesInSource(dir = join(appRoot, 'src'), found = new Set<string>()): Set<string> {
  for (const file of listFiles(dir).filter((f) => f.endsWith('.vue'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/<van-icon[^>]*\sname="([^"]+)"|\sclose-icon="([^"]+)"/g)) found.add(m[1] ?? m[2]);
  }
  return found;
}

/**
 * Vant's icon stylesheet carries a font of every icon (40 KB inlined) plus a font address on
 * another origin that the CSP blocks; it becomes the few icons we draw, as inline SVG masks.
 */
function vantIconsAsSvg(): Plugin {
  return {
    name: 'vant-icons-as-svg',
    buildStart() {
      const unknown = [...iconNamesInSource()].filter((n) => !(n in vantIcons));
      if (unknown.length) this.error(`Vant icons with no picture in vite.config.ts: ${unknown.join(', ')}`);
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined;
      const base = code.match(/\.van-icon\{[^}]*\}|\.van-icon__image\{[^}]*\}/g) ?? [];
      const names = Object.keys(vantIcons);
      const shape = `${names.map((n) => `.van-icon-${n}:before`).join(',')}{content:"";display:block;width:1em;height:1em;background-color:currentColor;-webkit-mask:center/contain no-repeat;mask:center/contain no-repeat}`;
      const pictures = names.map((n) => `.van-icon-${n}:before{-webkit-mask-image:${iconMask(vantIcons[n])};mask-image:${iconMask(vantIcons[n])}}`);
      return { code: [...base, shape, ...pictures].join('\n'), map: null };
    },
  };
}

/**
 * The web manifest's link leaves index.html: the browser fetches the manifest and an install icon
 * as soon as it sees the link, while the first screen loads. app-update.ts adds it after load.
 */
function manifestLinkAfterLoad(): Plugin {
  return {
    name: 'manifest-link-after-load',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  };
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
    vantIconsAsSvg(),
    VitePWA({
      // Registered by the app-update step of the launch sequence, not injected.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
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
        manifestTransforms: [firstVisitOnly(join(appRoot, 'dist'))],
        // The operators' console is its own application under /console/.
        navigateFallbackDenylist: [/^\/api/, /^\/dev\//, /^\/console(\/|$)/, /\.html$/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // the reminders' push and notification handlers (app/static/sw-push.js)
        importScripts: ['static/sw-push.js'],
        runtimeCaching: [
          // Hashed names never change content: once fetched, always from the cache.
          { urlPattern: /\/assets\/[^/]+\.(?:js|css|png|jpg|svg|woff2)$/, handler: 'CacheFirst', options: { cacheName: 'assets', expiration: { maxEntries: 300 } } },
          // The screens' pictures keep their names across versions; a week is how long a changed one may stay old.
          {
            urlPattern: /\/static\/(?:image|rate)\/.+\.(?:png|jpg|svg)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'pictures', expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 } },
          },
        ],
      },
    }),
    manifestLinkAfterLoad(),
    // last: the service worker's files are written by the plugin above when the bundle closes
    precompress(),
  ],
  define: {
    // Every component here and in Vant is written with setup(); the options API is dead weight.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: 'dist',
    // Every browser that runs this client knows modulepreload.
    modulePreload: { polyfill: false },
    emptyOutDir: true,
    // bench/ reads which chunk belongs to which screen from it
    manifest: true,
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
