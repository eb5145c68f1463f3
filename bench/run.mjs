// Prints the gzipped size of every built client chunk and the server's throughput for
// user.getarealist next to a bare Fastify route on the same machine, as a ratio.
import { readdirSync, readFileSync, statSync, mkdtempSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';

const dist = 'app/dist';
function files(dir) {
  return readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? files(join(dir, n)) : [join(dir, n)]));
}
console.log('Client chunks (gzipped):');
let total = 0;
for (const file of files(dist).filter((f) => /\.(js|css|html)$/.test(f)).sort()) {
  const gz = gzipSync(readFileSync(file), { level: 9 }).length;
  total += gz;
  console.log(`  ${relative(dist, file).padEnd(60)} ${(gz / 1024).toFixed(1).padStart(8)} KiB`);
}
console.log(`  ${'total'.padEnd(60)} ${(total / 1024).toFixed(1).padStart(8)} KiB`);

const { default: Fastify } = await import(join(process.cwd(), 'server/node_modules/fastify/fastify.js')).catch(() => import('fastify'));
const { build } = await import(join(process.cwd(), 'server/dist/app.js'));

/** Requests per second over `ms` milliseconds with `concurrency` callers through inject. */
async function throughput(app, request, ms = 2000, concurrency = 16) {
  let count = 0;
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const res = await app.inject(request);
        if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
        count += 1;
      }
    }),
  );
  return count / (ms / 1000);
}

const dataDir = mkdtempSync(join(tmpdir(), 'hz-bench-'));
const app = await build({ DATA_DIR: dataDir, SCRYPT_COST: 1024, APP_ENV: 'production' });
await app.ready();
const bare = Fastify({ logger: false });
const areas = JSON.parse((await app.inject({ method: 'POST', url: '/api.html', payload: { method: 'user.getarealist' } })).body);
bare.post('/bare', async () => areas);
await bare.ready();

const bareRps = await throughput(bare, { method: 'POST', url: '/bare', payload: { method: 'user.getarealist' } });
const areaRps = await throughput(app, { method: 'POST', url: '/api.html', payload: { method: 'user.getarealist' } });
console.log('\nServer throughput (in-process inject, 16 callers, 2 s each):');
console.log(`  bare Fastify route returning the same list   ${bareRps.toFixed(0).padStart(8)} req/s`);
console.log(`  api.html user.getarealist                    ${areaRps.toFixed(0).padStart(8)} req/s`);
console.log(`  ratio (getarealist / bare)                   ${(areaRps / bareRps).toFixed(2).padStart(8)}`);
await app.close();
await bare.close();
rmSync(dataDir, { recursive: true, force: true });

// The chat server's relay, measured by its own script.
await import('./chat.mjs');
