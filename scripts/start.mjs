// One command on a fresh clone: install what is missing, build, run client + backend on SQLite with demo data.
import { spawn, spawnSync } from 'node:child_process';

await import('./ensure-install.mjs');
console.log('Building the client and the server...');
const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const env = { APP_ENV: 'development', ...process.env };
const server = spawn(process.execPath, ['server/dist/main.js'], { stdio: 'inherit', env });
const port = env.PORT ?? '8080';
const address = `http://127.0.0.1:${port}/`;
// Announce once the server really answers, not after a guess.
async function announce() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${address}api/common/qmartconf`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  console.log(`\n衡舟法律咨询平台 is running at ${address}`);
  console.log('Demo accounts (password %s):', env.DEMO_PASSWORD ?? 'hz123456');
  console.log('  client     13800000001  张晓明');
  console.log('  lawyer     13800000002  李慧律师');
  console.log('  applicant  13800000003  赵文博 (certification under review)');
  if (env.APP_ENV === 'development') console.log(`Operators' console: ${address}console/  (operator admin, same password)`);
  else console.log(`Operators' console: ${address}console/  (add an operator: npm run admin -- operator add <name>)`);
  console.log('Press Ctrl+C to stop.\n');
}
void announce();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
