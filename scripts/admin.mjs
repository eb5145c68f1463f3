// The operators' command line (server/src/admin.ts), built first when its sources are newer than the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

await import('./ensure-install.mjs');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

const built = 'server/dist/admin.js';
const sources = Math.max(newest('server/src'), newest('contract/src'));
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.error('Building the server...');
  const build = spawnSync('npm', ['run', '--silent', 'build', '-w', 'server'], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync(process.execPath, [built, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
