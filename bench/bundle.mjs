// Sizes of the built client as users receive them: the entry script and each screen's own chunk,
// brotli and gzip, against the goals.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const kib = (n) => (n / 1024).toFixed(1);

/** The size a client receives for `file`: the precompressed copy when the build wrote one. */
function sent(file, ext, compress) {
  return existsSync(`${file}.${ext}`) ? statSync(`${file}.${ext}`).size : compress(readFileSync(file)).length;
}
const sizes = (file) => ({ raw: statSync(file).size, br: sent(file, 'br', brotliCompressSync), gz: sent(file, 'gz', (b) => gzipSync(b, { level: 9 })) });

/** Prints the entry and screen chunks of `dist` against `goals` (KiB, compressed); returns the rows. */
export function bundleFigures(dist, goals = { entry: 60, screen: 25 }) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const entries = Object.values(manifest).filter((c) => c.isEntry);
  const screens = Object.entries(manifest).filter(([src]) => /^src\/(pages\/.*|components\/TemplateScreen)\.vue$/.test(src));
  const row = (name, file, goal) => {
    const s = sizes(join(dist, file));
    const ok = goal === undefined || (s.br <= goal * 1024 && s.gz <= goal * 1024);
    return { name, file, ...s, goal, ok };
  };
  const rows = [
    ...entries.flatMap((e) => [row('entry script', e.file, goals.entry), ...(e.css ?? []).map((css) => row('entry stylesheet', css, undefined))]),
    ...screens.map(([src, c]) => row(src.replace(/^src\//, ''), c.file, goals.screen)),
  ];
  console.log('Client as sent (brotli / gzip, KiB), goals: entry <= %d, each screen chunk <= %d:', goals.entry, goals.screen);
  const worst = rows.filter((r) => r.name.startsWith('pages/') || r.name.startsWith('components/')).sort((a, b) => b.br - a.br);
  for (const r of [...rows.filter((r) => r.name.startsWith('entry')), ...worst.slice(0, 5)]) {
    console.log(`  ${r.name.padEnd(44)} ${kib(r.raw).padStart(7)} raw ${kib(r.br).padStart(7)} br ${kib(r.gz).padStart(7)} gz   ${r.goal === undefined ? '' : r.ok ? 'ok' : `over ${r.goal}`}`);
  }
  const over = worst.filter((r) => !r.ok);
  console.log(`  ${screens.length} screen chunks, largest ${worst[0] ? kib(worst[0].br) : 0} KiB br; ${over.length} over the goal${over.length ? `: ${over.map((r) => r.name).join(', ')}` : ''}`);
  return rows;
}
