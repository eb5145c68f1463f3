// Builds the two baseline pages of the sign-in screen (bare HTML + CSS, bare Vue 3 + Vite) the
// way the client is built: Vite, then the same precompression.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from '../../scripts/precompress.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const pictures = join(here, '../../app/static/image');

/** Builds both pages; returns the folder each is served from. */
export async function buildBaselines() {
  // Both pages show the sign-in screen's own two pictures under the same addresses.
  const publicDir = mkdtempSync(join(tmpdir(), 'hz-baseline-'));
  mkdirSync(join(publicDir, 'static/image'), { recursive: true });
  for (const name of ['logo.png', 'login_bg.jpg']) cpSync(join(pictures, name), join(publicDir, 'static/image', name));
  const pages = { html: [], vue: [vue()] };
  const out = {};
  try {
    for (const [name, plugins] of Object.entries(pages)) {
      const root = join(here, name);
      out[name] = join(root, 'dist');
      await build({ root, base: './', configFile: false, publicDir, logLevel: 'warn', plugins: [...plugins, precompress()], build: { outDir: out[name], emptyOutDir: true } });
    }
  } finally {
    rmSync(publicDir, { recursive: true, force: true });
  }
  return out;
}
