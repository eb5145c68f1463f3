// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built folder, so the
// server sends them as they are instead of compressing on each request (or not at all).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import zopfli from '@gfx/zopfli';

const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt)$/;
// Below this a compressed copy saves less than the headers it costs.
const minBytes = 1024;
// From this size on gzip goes through zopfli: some 5 % smaller (the entry script 2.7 KiB), about a
// second a file, so only the few large ones.
const zopfliBytes = 32 * 1024;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Compresses the text files of `dir` in place; resolves to how many copies were written. */
export async function precompressDir(dir) {
  let written = 0;
  for (const file of files(dir)) {
    if (!compressible.test(file)) continue;
    const source = readFileSync(file);
    if (source.length < minBytes) continue;
    const copies = {
      br: brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
      gz: source.length >= zopfliBytes ? Buffer.from(await zopfli.gzipAsync(source, { numiterations: 15 })) : gzipSync(source, { level: 9 }),
    };
    for (const [ext, data] of Object.entries(copies)) {
      if (data.length >= source.length) continue;
      writeFileSync(`${file}.${ext}`, data);
      written += 1;
    }
  }
  return written;
}

/** Vite plugin: precompresses the output folder once every other plugin (the service worker too) has written. */
export function precompress() {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
