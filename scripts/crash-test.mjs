// Kills the server with SIGKILL again and again while writes come in, then checks after every kill
// that no write it acknowledged is lost and that the SQLite file is intact.
// Usage: npm run crash-test   (CRASH_ROUNDS, default 8)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from './free-port.mjs';

await import('./ensure-install.mjs');

const rounds = Number(process.env.CRASH_ROUNDS ?? 8);
const main = 'server/dist/main.js';
const newest = (dir) => Math.max(...readdirSync(dir).map((n) => (statSync(join(dir, n)).isDirectory() ? newest(join(dir, n)) : statSync(join(dir, n)).mtimeMs)));
if (!existsSync(main) || statSync(main).mtimeMs < newest('server/src')) {
  if (spawnSync('npm', ['run', '--silent', 'build', '-w', 'server'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'hz-crash-'));
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2048, 3)]);
/** Acknowledged selection counts per "user:item", and acknowledged upload names. */
const counted = new Map();
const uploaded = new Set();
let acknowledged = 0;
let lost = 0;

async function startServer() {
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), CHAT_PORT: String(await freePort()), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'production', SCRYPT_COST: '1024' };
  const child = spawn(process.execPath, [main], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (b) => (errors += b));
  const url = `http://127.0.0.1:${port}/`;
  for (const until = Date.now() + 30_000; Date.now() < until && child.exitCode === null; ) {
    try {
      if ((await fetch(`${url}api/common/qmartconf`)).ok) return { child, url };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start: ${errors}`);
}

const post = (url, body, token) =>
  fetch(`${url}api.html`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) }).then((r) => r.json());

function uploadForm() {
  const boundary = '----hzcrash';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return { body: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/** Writes until the server goes away: one unit more of its own item each time, or a picture. */
async function writer(url, token, userId, item, stop) {
  while (!stop.done) {
    try {
      if (item) {
        const r = await post(url, { method: 'lawapi.saveshrofftmp', p_id: item.p_id, s_id: item.id, type: 1 }, token);
        if (r.status) {
          counted.set(`${userId}:${item.id}`, r.data.num);
          acknowledged += 1;
        }
      } else {
        const form = uploadForm();
        const res = await fetch(`${url}api.html`, { method: 'POST', headers: { 'content-type': form.type, authorization: `Bearer ${token}` }, body: form.body });
        const r = await res.json();
        if (r.status) {
          uploaded.add(r.data.url.split('/').pop());
          acknowledged += 1;
        }
      }
    } catch {
      return; // the server is gone: whatever had no answer was never acknowledged
    }
  }
}

function check() {
  const db = new Database(join(dataDir, 'hengzhou.db'));
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`integrity_check: ${integrity}`);
    for (const [key, num] of counted) {
      const [userId, itemId] = key.split(':').map(Number);
      const row = db.prepare('select num from shroff_selections where user_id = ? and item_id = ?').get(userId, itemId);
      // One more than acknowledged is a write that committed while its answer was on the way.
      if (!row || row.num < num) lost += num - (row?.num ?? 0);
    }
    const rows = new Set(db.prepare('select file from uploads').all().map((r) => r.file));
    for (const file of uploaded) if (!rows.has(file) || !existsSync(join(dataDir, 'uploads', file))) lost += 1;
  } finally {
    db.close();
  }
}

let exit = 0;
try {
  for (let round = 1; round <= rounds; round++) {
    const { child, url } = await startServer();
    const db = new Database(join(dataDir, 'hengzhou.db'), { readonly: true });
    const items = db.prepare('select i.id, s.p_id from shroff_items i join shroff_subkinds s on s.s_id = i.s_id order by i.id limit 6').all();
    const users = db.prepare("select id, mobile from users where mobile in ('13800000001', '13800000002') order by mobile").all();
    db.close();
    const stop = { done: false };
    const writers = [];
    for (const user of users) {
      const token = (await post(url, { method: 'user.login', mobile: user.mobile, password: process.env.DEMO_PASSWORD ?? 'hz123456' })).data;
      for (const item of items) writers.push(writer(url, token, user.id, item, stop));
      writers.push(writer(url, token, user.id, undefined, stop));
    }
    await new Promise((r) => setTimeout(r, 250 + Math.random() * 500));
    child.kill('SIGKILL');
    await new Promise((r) => child.once('exit', r));
    stop.done = true;
    await Promise.all(writers);
    check();
    console.log(`round ${round}: killed; ${acknowledged} writes acknowledged so far, ${lost} lost, integrity ok`);
  }
  console.log(`\n${rounds} kill -9 rounds, ${acknowledged} acknowledged writes, ${lost} lost, integrity ok`);
  if (lost > 0) exit = 1;
} catch (error) {
  console.error(`crash test failed: ${error.message}`);
  exit = 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exit);
