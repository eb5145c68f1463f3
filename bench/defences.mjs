// The attacks on sign-in, quotas and the database, tried against the built server, with what came of
// each; and the page's answer time and the memory while 100 people sign in at once.
// Usage: npm run bench:defences   (on PostgreSQL: bash scripts/with-postgres.sh npm run bench:defences)
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/free-port.mjs';

const root = process.cwd();
const { build } = await import(join(root, 'server/dist/app.js'));
const { startSession } = await import(join(root, 'server/dist/auth/sessions.js'));
const dataDir = mkdtempSync(join(tmpdir(), 'hz-defences-'));
const captcha = { text: 'AB12' };
// A clock the SMS tries move past the resend interval.
const clock = { now: Date.now() };
const app = await build({
  now: () => clock.now,
  DATA_DIR: dataDir,
  IN_MEMORY: !process.env.DATABASE_URL,
  PG_SCHEMA: process.env.DATABASE_URL ? `bench_${process.pid}` : '',
  SCRYPT_COST: 1024,
  APP_ENV: 'development',
  CLIENT_DIR: join(dataDir, 'none'),
  drawCaptcha: () => ({ text: captcha.text, svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
});
console.log(`Database: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}\n`);

let addresses = 0;
const nextAddress = () => `10.${(++addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`;
async function call(fields, { token, from = nextAddress(), cookie } = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api.html',
    remoteAddress: from,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(cookie ? { cookie } : {}) },
    payload: fields,
  });
  return { ...JSON.parse(res.body), cookies: [res.headers['set-cookie']].flat().filter(Boolean).map((c) => c.split(';')[0]) };
}
const tally = (answers) => Object.entries(answers.reduce((t, a) => ({ ...t, [a.msg || '(success)']: (t[a.msg || '(success)'] ?? 0) + 1 }), {}))
  .map(([msg, n]) => `${n} × ${msg}`)
  .join(', ');
/** A session of a demo account, made directly: the sign-in tries above leave its number asking for a captcha. */
const signIn = async (mobile) => {
  const { id } = await app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return startSession(app.hz.db, () => clock.now, id);
};
const fresh = (() => {
  let n = 0;
  return () => `136${String(++n).padStart(8, '0')}`;
})();

console.log('Sign-in');
{
  const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => call({ method: 'user.login', mobile: '13800000001', password: `guess${i}` })));
  console.log(`  40 parallel wrong passwords for one number, 40 addresses: ${guesses.filter((g) => g.msg === '手机号或密码错误').length} password answers; ${tally(guesses)}`);
  const from = nextAddress();
  const oneAddress = await Promise.all(Array.from({ length: 40 }, (_, i) => call({ method: 'user.login', mobile: fresh(), password: `guess${i}` }, { from })));
  console.log(`  40 parallel wrong passwords from one address, 40 numbers: ${oneAddress.filter((g) => g.msg === '手机号或密码错误').length} password answers`);
}
{
  const owner = '13800000002';
  const before = await call({ method: 'user.login', mobile: owner, password: 'hz123456' });
  const device = before.cookies.find((c) => c.startsWith('hz_device='));
  for (let i = 0; i < 40; i++) await call({ method: 'user.login', mobile: owner, password: `stranger${i}` });
  const plain = await call({ method: 'user.login', mobile: owner, password: 'hz123456' });
  const from = nextAddress();
  const image = await app.inject({ method: 'GET', url: '/captcha.html', remoteAddress: from });
  const captchaCookie = [image.headers['set-cookie']].flat()[0].split(';')[0];
  const solved = await call({ method: 'user.login', mobile: owner, password: 'hz123456', captcha: captcha.text }, { cookie: captchaCookie, from });
  const known = device ? await call({ method: 'user.login', mobile: owner, password: 'hz123456' }, { cookie: device }) : { msg: '(no device cookie)' };
  console.log(`  after 40 strangers' guesses from 40 addresses, the owner's right password: "${plain.msg}"; with the captcha: "${solved.msg}"; from the owner's device: "${known.msg}"`);
  const mobile = fresh();
  const owned = await call({ method: 'user.sms', mobile, code: 'login' });
  const outbox = JSON.parse((await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })).body).data;
  const signedIn = await call({ method: 'user.smslogin', mobile, code: outbox[0]?.code });
  const ownerDevice = signedIn.cookies.find((c) => c.startsWith('hz_device='));
  const strangers = [];
  for (let i = 0; i < 12; i++) {
    clock.now += 61_000;
    strangers.push(await call({ method: 'user.sms', mobile, code: 'login' }));
  }
  clock.now += 61_000;
  const again = await call({ method: 'user.sms', mobile, code: 'login' }, ownerDevice ? { cookie: ownerDevice } : {});
  console.log(`  12 user.sms for one number by strangers (${owned.status ? 'after the owner signed in by SMS' : owned.msg}): ${tally(strangers)}; the owner's device then: "${again.msg || '(sent)'}"`);
}
{
  const from = nextAddress();
  const started = performance.now();
  const probes = [];
  for (let i = 0; i < 600; i++) probes.push(await call({ method: 'user.sms', mobile: fresh(), code: 'veri' }, { from }));
  const answered = probes.findIndex((p) => p.msg !== '该手机号尚未注册');
  console.log(`  600 account probes (user.sms "veri") from one address in ${((performance.now() - started) / 1000).toFixed(1)} s: ${answered === -1 ? 600 : answered} answered before the first refusal; ${tally(probes)}`);
}

console.log('\nQuotas');
{
  const token = await signIn('13800000001');
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024 - 8)]);
  const boundary = '----hzbench';
  const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), big, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const started = performance.now();
  const uploads = await Promise.all(
    Array.from({ length: 60 }, () =>
      app.inject({ method: 'POST', url: '/api.html', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } }).then((r) => JSON.parse(r.body)),
    ),
  );
  const stored = uploads.filter((u) => u.status).length;
  console.log(`  60 × 5 MiB uploads from one account at once: ${(stored * big.length) / 1024 / 1024 | 0} MiB stored in ${((performance.now() - started) / 1000).toFixed(1)} s; ${tally(uploads)}`);
}
{
  const token = await signIn('13800000002');
  const started = performance.now();
  const sent = await Promise.all(Array.from({ length: 2000 }, (_, i) => call({ method: 'lawapi.feedback', content: `反馈${i}`, img: '[]' }, { token })));
  console.log(`  2000 feedbacks from one account at once: ${sent.filter((s) => s.status).length} stored in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const lawsuits = await Promise.all(Array.from({ length: 50 }, () => call({ method: 'lawapi.casesue', cate_id: 34, content: '借款', sex: 1, mobile: '13912345678', name: '王某' }, { token })));
  console.log(`  50 lawsuit requests from one account at once: ${lawsuits.filter((s) => s.status).length} stored`);
}
{
  const tables = async () => {
    let rows = 0;
    for (const table of ['counters', 'captchas']) {
      try {
        rows += Number((await app.hz.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()).n);
      } catch {
        // a table this version does not have
      }
    }
    return rows;
  };
  const before = await tables();
  const started = performance.now();
  for (let i = 0; i < 1000; i++) await app.inject({ method: 'GET', url: '/captcha.html', remoteAddress: nextAddress() });
  const seconds = (performance.now() - started) / 1000;
  console.log(`  1000 captcha images for 1000 devices in ${seconds.toFixed(1)} s: ${(await tables()) - before} rows written`);
}

console.log('\nAnswers that differed between the databases');
{
  const token = await signIn('13800000001');
  const nul = 'a\u0000b';
  const cases = [
    ['feedback with a NUL', { method: 'lawapi.feedback', content: nul, img: '[]' }, token],
    ['lawsuit with a NUL', { method: 'lawapi.casesue', cate_id: 34, content: nul, sex: 1, mobile: '13912345678', name: '王某' }, token],
    ['contract search with a NUL', { method: 'lawapi.downloadfile', cate_id: 11, name: nul }],
    ['sign-in with a NUL push id', { method: 'user.login', mobile: '13800000002', password: 'hz123456', cid: nul }],
    ['article id 2^31', { method: 'user.share', client: 2, url: '/pages/share/jump', type: 1, page: 5, params: { article_id: '2147483648', article_type: '1' } }],
  ];
  for (const [label, fields, tok] of cases) console.log(`  ${label}: "${(await call(fields, { token: tok })).msg}"`);
  const search = async (name) => (await call({ method: 'lawapi.downloadfile', cate_id: 11, name })).data?.total;
  const db = app.hz.db;
  await db.insertInto('contract_templates').values({ id: 99001, cate_id: 11, name: 'Lease Agreement 样本', content: '', ctime: 1 }).onConflict((oc) => oc.column('id').doNothing()).execute();
  console.log(`  search "lease" / "LEASE" for "Lease Agreement 样本": ${await search('lease')} / ${await search('LEASE')} found`);
  const mobile = fresh();
  await call({ method: 'user.sms', mobile, code: 'reg' });
  const code = JSON.parse((await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })).body).data[0]?.code;
  const first = await call({ method: 'user.smslogin', mobile, code, password: 'newpass1', invitecode: nul });
  const second = await call({ method: 'user.smslogin', mobile, code, password: 'newpass1' });
  console.log(`  registration with a NUL invitation code: "${first.msg}", then the same SMS code: "${second.msg}"`);
}
if (process.env.DATABASE_URL) await app.hz.db.schema.dropSchema(`bench_${process.pid}`).ifExists().cascade().execute();
await app.close();

// 100 people signing in at once against the real process at the real hashing cost.
console.log('\nHashing under 100 simultaneous sign-ins (SCRYPT_COST 131072, a separate server process)');
let clientDir = join(root, 'app/dist');
if (!existsSync(join(clientDir, 'index.html'))) {
  clientDir = join(dataDir, 'client');
  mkdirSync(clientDir, { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>hz</title>');
}
const port = await freePort();
const env = { ...process.env, DATABASE_URL: '', PORT: String(port), CHAT_PORT: String(await freePort()), HOST: '127.0.0.1', DATA_DIR: join(dataDir, 'load'), APP_ENV: 'production', TRUST_PROXY: 'loopback', CLIENT_DIR: clientDir };
delete env.SCRYPT_COST;
const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], { env, stdio: 'ignore' });
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 300; i++) {
  try {
    if ((await fetch(`${url}api/common/qmartconf`)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const page = async () => {
  const started = performance.now();
  await (await fetch(url)).text();
  return performance.now() - started;
};
const quiet = [];
for (let i = 0; i < 20; i++) quiet.push(await page());
const idleRss = rss();
let peakRss = idleRss;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, rss())), 20);
const started = performance.now();
const logins = Promise.all(
  Array.from({ length: 100 }, (_, i) =>
    fetch(`${url}api.html`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.18.${i >> 8}.${i & 255}` },
      body: JSON.stringify({ method: 'user.login', mobile: `135${String(i).padStart(8, '0')}`, password: 'hz123456' }),
    }).then(async (r) => ({ ...(await r.json()), at: performance.now() - started })),
  ),
);
const busy = [];
let done = false;
void logins.then(() => (done = true));
while (!done) busy.push(await page());
const answers = await logins;
clearInterval(sampler);
child.kill('SIGTERM');
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
console.log(`  GET / alone: median ${median(quiet).toFixed(1)} ms, max ${Math.max(...quiet).toFixed(1)} ms`);
console.log(`  GET / during the sign-ins: median ${median(busy).toFixed(1)} ms, max ${Math.max(...busy).toFixed(1)} ms (${busy.length} loads)`);
console.log(`  memory: ${idleRss.toFixed(0)} MB idle, ${peakRss.toFixed(0)} MB at most`);
console.log(`  the 100 sign-ins: all answered in ${(Math.max(...answers.map((a) => a.at)) / 1000).toFixed(1)} s; ${tally(answers)}`);
rmSync(dataDir, { recursive: true, force: true });
