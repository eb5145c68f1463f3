// The server's throughput next to a bare Fastify route on the same machine, in the same run:
// user.getarealist in-process (inject), and user.info with a session and the public lawapi.banner
// over real HTTP, each server in its own process and the load generator (autocannon) in this one.
// API_BEFORE_DIST=<a server build> (or label=<build>,...) measures those builds too, in the same run.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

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

async function injectFigures() {
  const { default: Fastify } = await import(join(process.cwd(), 'server/node_modules/fastify/fastify.js')).catch(() => import('fastify'));
  const { build } = await import(join(process.cwd(), 'server/dist/app.js'));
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
}

const target = fileURLToPath(new URL('./api-target.mjs', import.meta.url));

/**
 * Starts bench/api-target.mjs in its own process; `log` takes its standard output (the server's
 * log). `nodeArgs` go to node itself (--cpu-prof).
 */
export async function startTarget(args, { env = {}, log, nodeArgs = [], message } = {}) {
  const out = log ? openSync(log, 'w') : 'ignore';
  const child = spawn(process.execPath, [...nodeArgs, target, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', out, 'inherit', 'ipc'] });
  if (log) closeSync(out);
  if (message) child.send(message);
  const { port } = await new Promise((done, fail) => {
    child.once('message', done);
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} stopped (${code}) before listening`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    send: (message) => child.send(message),
    /** the child's monotonic clock in microseconds (a --cpu-prof profile's clock) */
    mark: () => new Promise((done) => (child.once('message', (m) => done(m.at)), child.send('mark'))),
    stop: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))),
  };
}

const headers = (token) => ({
  'content-type': 'application/json',
  // what a phone sends: the compress plugin sees every answer
  'accept-encoding': 'gzip, deflate, br',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

/** A fresh production server from `dist` with the demo client signed in; its log goes to a file. */
export async function startServer(dist, name, o = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `hz-bench-${name}-`));
  const log = join(dataDir, 'server.log');
  // Each server its own schema when the bench runs on PostgreSQL.
  const server = await startTarget(['app', resolve(dist)], { env: { DATA_DIR: dataDir, PG_SCHEMA: `bench_${name}` }, log, nodeArgs: o.nodeArgs });
  const login = await post(`${server.url}/api.html`, { method: 'user.login', mobile: '13800000001', password: 'hz123456' });
  if (!login.status) throw new Error(`demo sign-in failed: ${login.msg}`);
  return {
    ...server,
    token: login.data,
    logSize: () => statSync(log).size,
    logLines: (from) => readFileSync(log).subarray(from).toString().split('\n').length - 1,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const post = async (url, body, token) => {
  const res = await fetch(url, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
  return res.json();
};

/**
 * One load of `seconds` from 100 connections, from this process's worker threads (one thread
 * alone tops out below what a bare Fastify route answers).
 */
export async function load(url, body, token, seconds) {
  const workers = Number(process.env.API_WORKERS || 4);
  const result = await autocannon({ url, method: 'POST', connections: 100, workers, duration: seconds, headers: headers(token), body: JSON.stringify(body) });
  if (result.errors || result.timeouts || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`);
  return { rps: result.requests.total / result.duration, p50: result.latency.p50, p99: result.latency.p99, requests: result.requests.total };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function httpFigures() {
  const rounds = Number(process.env.API_ROUNDS || 3);
  const seconds = Number(process.env.API_SECONDS || 3);
  // API_BEFORE_DIST: "dir" or "label=dir,label=dir": earlier builds, measured beside this one
  const servers = (process.env.API_BEFORE_DIST || '')
    .split(',')
    .filter(Boolean)
    .map((entry) => (entry.includes('=') ? entry.split('=') : ['before', entry]))
    .map(([name, dist]) => ({ name: name.replace(/\W/g, '_'), dist, label: ` (${name})` }));
  servers.push({ name: 'after', dist: 'server/dist', label: '' });
  for (const s of servers) Object.assign(s, await startServer(s.dist, s.name));
  const ours = servers.at(-1);

  const methods = [
    { method: 'user.info', token: ours.token, title: 'user.info with a session' },
    { method: 'lawapi.banner', title: 'public lawapi.banner' },
  ];
  const answers = {};
  for (const m of methods) {
    const res = await fetch(`${ours.url}/api.html`, { method: 'POST', headers: headers(m.token), body: JSON.stringify({ method: m.method }) });
    answers[m.method] = await res.text();
    if (!JSON.parse(answers[m.method]).status) throw new Error(`${m.method} refused: ${answers[m.method]}`);
  }
  const bare = await startTarget(['bare'], { message: { answers } });
  for (const s of servers) s.send({ answers });

  // Every row a median of `rounds` loads, the rows of a method taking turns, so that a slow moment
  // of the machine falls on all of them alike.
  const results = [];
  for (const m of methods) {
    const rows = [{ name: `bare Fastify, the same ${answers[m.method].length} bytes`, url: `${bare.url}/bare/${m.method}`, runs: [] }];
    for (const s of servers) {
      const token = m.token && s.token;
      rows.push({ name: `our plugins and hooks, same bytes${s.label}`, url: `${s.url}/fixed/${m.method}`, runs: [] });
      rows.push({ name: `api.html ${m.method}${s.label}`, url: `${s.url}/api.html`, token, server: s, runs: [], lines: 0, requests: 0 });
      rows.push({ name: `${m.method} handler, bare route${s.label}`, url: `${s.url}/direct/${m.method}`, token, runs: [] });
    }
    for (const row of rows) await load(row.url, { method: m.method }, row.token, 1); // warm-up
    for (let round = 0; round < rounds; round++) {
      for (const row of rows) {
        const before = row.server?.logSize();
        const run = await load(row.url, { method: m.method }, row.token, seconds);
        row.runs.push(run);
        if (row.server) {
          await new Promise((r) => setTimeout(r, 300)); // the log's last writes
          row.lines += row.server.logLines(before);
          row.requests += run.requests;
        }
      }
    }
    for (const row of rows) Object.assign(row, { rps: median(row.runs.map((r) => r.rps)), p50: median(row.runs.map((r) => r.p50)), p99: median(row.runs.map((r) => r.p99)) });
    results.push({ ...m, rows });
  }

  const database = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
  console.log(`\nAPI over HTTP (${database}; autocannon, 100 connections, median of ${rounds} × ${seconds} s; each server in its own process, production settings and log):`);
  console.log(`  ${'target'.padEnd(52)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)} ${'/ bare'.padStart(7)} ${'log lines/req'.padStart(13)}`);
  const ms = (v) => `${v} ms`;
  for (const { rows } of results) {
    const base = rows[0].rps;
    for (const r of rows) {
      const lines = r.server ? (r.lines / r.requests).toFixed(2) : '';
      console.log(`  ${r.name.padEnd(52)} ${r.rps.toFixed(0).padStart(7)} ${ms(r.p50).padStart(6)} ${ms(r.p99).padStart(6)} ${(r.rps / base).toFixed(2).padStart(7)} ${lines.padStart(13)}`);
    }
  }
  const mark = (ok) => (ok ? 'ok' : 'MISSED');
  console.log('Goals:');
  for (const { method, rows } of results) {
    const [base, ...rest] = rows;
    const [api, direct] = rest.slice(-2);
    const ratio = api.rps / base.rps;
    // what api.html's dispatcher (body checks, field rules, context, envelope) costs over the handler alone
    const share = 1 - api.rps / direct.rps;
    console.log(`  ${method.padEnd(14)} req/s / bare ${ratio.toFixed(2)} (>= 0.5) ${mark(ratio >= 0.5)}, p99 ${ms(api.p99)} (<= 20 ms) ${mark(api.p99 <= 20)}, dispatcher ${(share * 100).toFixed(1)} % of the handler's throughput (<= 10 %) ${mark(share <= 0.1)}`);
  }
  await bare.stop();
  for (const s of servers) await s.stop();
}

export async function serverFigures() {
  await injectFigures();
  await httpFigures();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serverFigures();
