// Every test layer in one run; ends with one line "N passed, N failed" summing them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureBrowser } from './ensure-browser.mjs';

await import('./ensure-install.mjs');
const chromium = ensureBrowser();

let passed = 0;
let failed = 0;
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;

// Type check and lint count as one check each.
function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  if (run(cmd, args)) passed += 1;
  else {
    failed += 1;
    console.error(`${name} failed`);
  }
}

function vitest(name, args, env = {}) {
  console.log(`\n== ${name}`);
  mkdirSync('test-results', { recursive: true });
  // absolute: a config with its own root would otherwise write the report somewhere else
  const out = resolve('test-results', `${name}.json`);
  rmSync(out, { force: true });
  const ok = run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${out}`], env);
  if (!existsSync(out)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (!ok && report.numFailedTests === 0) failed += 1; // a suite that failed to load
}

check('type check', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npm', ['run', '--silent', 'lint']);
vitest('unit-screen-server', ['--project', 'app', '--project', 'server', '--project', 'console']);
console.log('\n== build');
if (run('npm', ['run', '--silent', 'build'])) {
  passed += 1;
  if (existsSync('e2e/vitest.config.ts')) {
    vitest('journeys', ['--config', 'e2e/vitest.config.ts'], chromium ? { CHROMIUM_PATH: chromium } : {});
  }
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
