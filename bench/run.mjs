// npm run bench: the client as sent, first-load figures beside baseline pages, the server's
// throughput beside a bare Fastify route, and the chat server's relays (consultations; 5 000
// customer-service visitors) beside bare ws relays, every baseline measured in the same run.
import { bundleFigures } from './bundle.mjs';
import { buildBaselines } from './baselines/build.mjs';
import { lighthouseFigures } from './lighthouse.mjs';
import { serverFigures } from './server.mjs';

bundleFigures('app/dist');

if (process.env.LH_RUNS !== '0') {
  const baselines = await buildBaselines();
  const signIn = '#/pages/login/login/index1';
  const targets = [
    { name: 'bare HTML + CSS sign-in', clientDir: baselines.html, path: '' },
    { name: 'bare Vue 3 + Vite sign-in', clientDir: baselines.vue, path: '' },
    { name: 'our sign-in', clientDir: 'app/dist', path: signIn },
    { name: 'our home (signed in)', clientDir: 'app/dist', path: '#/pages/index/shouye', signedIn: true },
    { name: 'our litigation calculator', clientDir: 'app/dist', path: '#/pages/calculator/litigation' },
    { name: 'our calculator hub', clientDir: 'app/dist', path: '#/pages/calculator/index' },
    { name: 'our news tab (signed in)', clientDir: 'app/dist', path: '#/pages/consult/index', signedIn: true },
    { name: 'our case detail (lawyer)', clientDir: 'app/dist', path: '#/pages/case/detail?id={case}', signedIn: 'lawyer' },
  ];
  // LH_BEFORE=<another checkout, built>: each of our pages also as served by that checkout, in the same runs
  const before = process.env.LH_BEFORE;
  if (before) {
    for (const t of targets.filter((x) => x.name.startsWith('our '))) targets.push({ ...t, name: t.name.replace(/^our /, 'before: '), clientDir: `${before}/app/dist`, root: before });
  }
  // LH_ONLY=home,hub: only the pages whose name holds one of the words (the sign-in ratio needs both sign-in pages)
  const only = process.env.LH_ONLY?.split(',').filter(Boolean);
  const rows = await lighthouseFigures(only ? targets.filter((t) => only.some((w) => t.name.includes(w))) : targets);
  const ms = (v) => `${Math.round(v)} ms`;
  console.log(`\nFirst load (Lighthouse mobile defaults, median of ${process.env.LH_RUNS || 3} runs):`);
  console.log(`  ${'page'.padEnd(32)} ${'score'.padStart(5)} ${'LCP'.padStart(8)} ${'TBT'.padStart(7)} ${'CLS'.padStart(6)} ${'bytes'.padStart(10)} ${'req'.padStart(4)} ${'JS'.padStart(10)} ${'other origin'.padStart(12)} ${'console errors'.padStart(14)}`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(32)} ${String(r.score).padStart(5)} ${ms(r.lcp).padStart(8)} ${ms(r.tbt).padStart(7)} ${r.cls.toFixed(3).padStart(6)} ${`${(r.bytes / 1024).toFixed(1)} KiB`.padStart(10)} ${String(r.requests).padStart(4)} ${`${(r.js / 1024).toFixed(1)} KiB`.padStart(10)} ${String(r.otherOrigin).padStart(12)} ${String(r.consoleErrors).padStart(14)}`,
    );
  }
  const by = Object.fromEntries(rows.map((r) => [r.name, r]));
  const ours = rows.filter((r) => r.name.startsWith('our'));
  const mark = (ok) => (ok ? 'ok' : 'MISSED');
  console.log('Goals:');
  if (by['our sign-in'] && by['bare Vue 3 + Vite sign-in']) {
    const ratio = by['our sign-in'].lcp / by['bare Vue 3 + Vite sign-in'].lcp;
    console.log(`  sign-in LCP / bare Vue LCP ${ratio.toFixed(2).padStart(6)}  (<= 1.15)  ${mark(ratio <= 1.15)}`);
  }
  for (const r of ours) {
    console.log(`  ${r.name.padEnd(28)} score ${r.score} (>= 98) ${mark(r.score >= 98)}, TBT ${ms(r.tbt)} (<= 100) ${mark(r.tbt <= 100)}, CLS ${r.cls.toFixed(3)} (0) ${mark(r.cls === 0)}, other origin ${r.otherOrigin} (0) ${mark(r.otherOrigin === 0)}`);
  }
}

// SERVER_BENCH=0: the first-load figures alone
if (process.env.SERVER_BENCH !== '0') {
  await serverFigures();
  // The chat server's relay, measured by its own script.
  await import('./chat.mjs');
  // SERVICE_BENCH=0: without the 5 000 customer-service visitors
  if (process.env.SERVICE_BENCH !== '0') await import('./service.mjs');
}
