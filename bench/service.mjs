// Customer service at scale: 5 000 visitors connected to one chat server process (the backend and
// the chat server, as `npm start` runs them, on SQLite), each sending one message a second, and
// 500 agents (ten visitors each) answering every message at once. Printed: the relay time visitor
// -> agent and agent -> visitor (p50, p99; every message is stored before it is passed on), how
// many arrived, and the server's memory per visitor connection (its resident memory with everyone
// connected, less before). Baseline in the same run: a bare ws server relaying the same frames
// between the same sockets. Visitors and agents live in worker threads so the load generator is not
// what is measured; times travel in the messages, on the machine's one clock. The first second
// warms up and is not counted.
//
// Every socket is an open file, on both ends: the servers are started with the file limit raised
// as far as the machine lets, and so is this script (it starts itself again when its own limit is
// below what the run needs). SERVICE_VISITORS=<n> for a smaller run, SERVICE_PROF=<dir> writes the
// chat server's CPU profile of the whole run there.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket, { WebSocketServer } from 'ws';

const visitors = Number(process.env.SERVICE_VISITORS ?? 5000);
/** ten visitors for each agent: an agent answers ten messages a second, within his console's rate */
const agents = Math.ceil(visitors / 10);
const seconds = 10;
const warmup = 1;
const visitorWorkers = 4;
const agentWorkers = 2;
const root = process.cwd();
const self = new URL(import.meta.url);
const clock = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/** the files the run needs in one process: every socket, with room for the rest */
const filesNeeded = visitors + agents + 1000;

function open(url, onMessage) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.on('message', onMessage);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** A worker's part of the crowd: connected, then told when counting starts, then asked for what it measured. */
function crowdWorker(connect) {
  void (async () => {
    const crowd = await connect();
    parentPort.postMessage({ type: 'connected' });
    const startAt = await new Promise((r) => parentPort.once('message', r));
    const result = await crowd.run(startAt, startAt + warmup * 1000);
    parentPort.postMessage({ type: 'done', ...result });
    process.exit(0);
  })();
}

// A visitors' worker: greets, is served, then sends one message a second; keeps the answers' relay times.
async function visitorsPart({ url, from, count, bare }) {
  const sockets = [];
  const latencies = [];
  const served = [];
  // the keep-alive from the start: connecting thousands takes a while
  const ping = setInterval(() => sockets.forEach((ws) => !bare && ws.send('{"type":"ping"}')), 20_000);
  for (let i = 0; i < count; i++) {
    const v = from + i;
    let serve;
    served.push(new Promise((r) => (serve = r)));
    const ws = await open(url, (data) => {
      const frame = JSON.parse(data);
      if (bare) {
        if (frame.kind === 'a') latencies.push([frame.t, frame.q, clock()]);
        return;
      }
      if (frame.message_type === 'connect' || frame.message_type === 'kf_online') serve();
      // an answer: when it left the agent, and when its question left here
      if (frame.message_type === 'chatMessage' && frame.data.content.startsWith('a|')) latencies.push(frame.data.content.split('|').slice(1).map(Number).concat(clock()));
    });
    if (bare) {
      ws.send(JSON.stringify({ kind: 'hello', id: `v${v}` }));
      serve();
    } else ws.send(JSON.stringify({ type: 'userInit', uid: `bench${v}x${process.pid}`, name: `会员${v}`, avatar: '', group: '1' }));
    sockets.push(ws);
    // a few hundred greetings in flight at most
    if (i % 200 === 199) await served[i];
  }
  await Promise.all(served);
  return {
    async run(startAt, counted) {
      let sent = 0;
      await sleep(Math.max(0, startAt - clock()));
      await new Promise((resolve) => {
        sockets.forEach((ws, i) => {
          const v = from + i;
          setTimeout(() => {
            let left = warmup + seconds;
            const tick = () => {
              if (left-- <= 0) return clearInterval(timer);
              const t = clock();
              if (t >= counted) sent += 1;
              ws.send(bare ? JSON.stringify({ kind: 'q', to: `a${v % agents}`, from: `v${v}`, t }) : JSON.stringify({ type: 'chatMessage', data: { to_id: '', to_name: '', content: `q|${t}|${v}`, from_name: '', from_id: '', from_avatar: '' } }));
            };
            const timer = setInterval(tick, 1000);
            tick();
          }, (i * 1000) / count);
        });
        setTimeout(resolve, (warmup + seconds) * 1000 + 2000);
      });
      clearInterval(ping);
      sockets.forEach((ws) => ws.terminate());
      return { sent, latencies: latencies.filter(([, asked]) => asked >= counted).map(([t, , at]) => at - t) };
    },
  };
}

// An agents' worker: each agent answers every visitor message at once; keeps the questions' relay times.
async function agentsPart({ url, from, count, bare, tickets }) {
  const sockets = [];
  const received = [];
  for (let a = 0; a < count; a++) {
    let online;
    const ready = new Promise((r) => (online = r));
    let ws;
    ws = await open(url, (data) => {
      const frame = JSON.parse(data);
      const now = clock();
      if (bare) {
        if (frame.kind !== 'q') return;
        received.push([frame.t, now]);
        ws.send(JSON.stringify({ kind: 'a', to: frame.from, t: clock(), q: frame.t }));
        return;
      }
      if (frame.type === 'status' && frame.online) online();
      if (frame.type !== 'message' || frame.message.from !== 'visitor') return;
      const [, t] = frame.message.content.split('|');
      received.push([Number(t), now]);
      ws.send(JSON.stringify({ type: 'send', visitor_id: frame.message.visitor_id, content: `a|${clock()}|${t}` }));
    });
    if (bare) {
      ws.send(JSON.stringify({ kind: 'hello', id: `a${from + a}` }));
      online();
    } else {
      ws.send(JSON.stringify({ type: 'auth', ticket: tickets[a] }));
      ws.send(JSON.stringify({ type: 'online' }));
    }
    await ready;
    sockets.push(ws);
  }
  const ping = setInterval(() => sockets.forEach((ws) => !bare && ws.send('{"type":"ping"}')), 20_000);
  return {
    async run(startAt, counted) {
      // the visitors' last messages, and their answers, are on their way a little longer
      await sleep(Math.max(0, startAt - clock()) + (warmup + seconds) * 1000 + 2000);
      clearInterval(ping);
      sockets.forEach((ws) => ws.terminate());
      return { latencies: received.filter(([t]) => t >= counted).map(([t, at]) => at - t) };
    },
  };
}

if (!isMainThread && workerData?.role === 'visitors') crowdWorker(() => visitorsPart(workerData));
if (!isMainThread && workerData?.role === 'agents') crowdWorker(() => agentsPart(workerData));

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const residentKiB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const openFilesLimit = () => Number(/Max open files\s+(\d+)/.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 0);

/** Starts a process with the file limit raised as far as this machine lets. */
function spawnWithFiles(args, env, stdio = ['ignore', 'ignore', 'pipe']) {
  return spawn('sh', ['-c', 'ulimit -n 65536 2>/dev/null || ulimit -n $(ulimit -Hn); exec "$0" "$@"', process.execPath, ...args], { cwd: root, env, stdio });
}

/** Workers each with their share of `total`, started at once; answers when all are connected. */
async function startPart(role, total, parts, data) {
  const share = Math.ceil(total / parts);
  const pool = [];
  for (let w = 0; w < parts && w * share < total; w++) {
    const from = w * share;
    const count = Math.min(share, total - from);
    const worker = new Worker(self, { workerData: { role, from, count, ...data(from, count) } });
    const failed = new Promise((_, reject) => worker.once('error', reject));
    const message = (type) => Promise.race([failed, new Promise((r) => worker.on('message', (m) => m.type === type && r(m)))]);
    pool.push({ worker, connected: message('connected'), done: message('done') });
  }
  await Promise.all(pool.map((p) => p.connected));
  return {
    start: (startAt) => pool.forEach((p) => p.worker.postMessage(startAt)),
    done: () => Promise.all(pool.map((p) => p.done)),
  };
}

/** Agents first, then the visitors; memory before and after the visitors; then the counted run. */
async function measure(url, bare, pid, { tickets, settled }) {
  const agentPart = await startPart('agents', agents, agentWorkers, (from, count) => ({ url: bare ? url : `${url}agent`, bare, tickets: tickets?.slice(from, from + count) }));
  await sleep(500);
  const before = residentKiB(pid);
  const visitorPart = await startPart('visitors', visitors, visitorWorkers, () => ({ url, bare }));
  await settled();
  const after = residentKiB(pid);
  const startAt = clock() + 500;
  agentPart.start(startAt);
  visitorPart.start(startAt);
  const [there, back] = await Promise.all([agentPart.done(), visitorPart.done()]);
  const sorted = (parts) => parts.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return { sent: back.reduce((n, r) => n + r.sent, 0), there: sorted(there), back: sorted(back), perConnection: ((after - before) * 1024) / visitors };
}

async function bareBaseline() {
  const port = await freePort();
  const server = spawnWithFiles([self.pathname, '--bare-server', String(port)], process.env, ['ignore', 'pipe', 'inherit']);
  await new Promise((r) => server.stdout.once('data', r));
  try {
    return await measure(`ws://127.0.0.1:${port}/`, true, server.pid, { settled: () => sleep(2000) });
  } finally {
    server.kill('SIGTERM');
  }
}

async function chatServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-bench-service-'));
  const [port, chatPort] = [await freePort(), await freePort()];
  const env = { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'production', SCRYPT_COST: '1024' };
  const profile = process.env.SERVICE_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.SERVICE_PROF}`] : [];
  const server = spawnWithFiles([...profile, 'server/dist/main.js'], env);
  let errors = '';
  server.stderr.on('data', (chunk) => (errors += chunk));
  const http = `http://127.0.0.1:${port}/`;
  try {
    for (let i = 0; ; i++) {
      if (await fetch(`${http}api/common/qmartconf`).then((r) => r.ok, () => false)) break;
      if (i === 300 || server.exitCode !== null) throw new Error(`the chat server did not start:\n${errors}`);
      await sleep(100);
    }

    // The agents and their console sessions, written straight into the server's database.
    const { openDatabase } = await import(join(root, 'server/dist/db/index.js'));
    const { loadSettings } = await import(join(root, 'server/dist/settings.js'));
    const { addOperator, operatorByName } = await import(join(root, 'server/dist/methods/operators/repository.js'));
    const { startOperatorSession } = await import(join(root, 'server/dist/methods/operators/sessions.js'));
    const { setAgentRole } = await import(join(root, 'server/dist/methods/service/repository.js'));
    const db = openDatabase(loadSettings({ DATA_DIR: dataDir }, {}));
    const cookies = [];
    for (let a = 0; a < agents; a++) {
      await addOperator(db, `bench${a}`, 'bench', 0);
      const { id } = await operatorByName(db, `bench${a}`);
      await setAgentRole(db, id, 1, `客服${a}`, 0);
      cookies.push(`hz_console=${await startOperatorSession(db, () => Date.now(), id)}`);
    }
    await db.destroy();
    // A console's ticket lasts a minute: all are asked for just before the agents connect.
    const tickets = [];
    for (const cookie of cookies) {
      const answer = await (await fetch(`${http}console/api/service/ticket`, { method: 'POST', headers: { cookie, 'x-console-request': '1' } })).json();
      tickets.push(answer.data.ticket);
    }

    // The server is done with the arrivals when it answers at once again.
    const settled = async () => {
      for (let quick = 0, i = 0; quick < 3 && i < 600; i++) {
        const t = clock();
        await fetch(`${http}api/common/qmartconf`);
        quick = clock() - t < 20 ? quick + 1 : 0;
        await sleep(100);
      }
    };
    return await measure(`ws://127.0.0.1:${chatPort}/`, false, server.pid, { tickets, settled });
  } finally {
    server.kill('SIGTERM');
    if (server.exitCode === null) await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function report() {
  const bare = await bareBaseline();
  const chat = await chatServer();
  const ms = (n) => `${n.toFixed(1).padStart(7)} ms`;
  const line = (label, sorted) => console.log(`  ${label.padEnd(44)} p50 ${ms(percentile(sorted, 50))}   p99 ${ms(percentile(sorted, 99))}   ${(sorted.length / seconds).toFixed(0).padStart(6)} msg/s`);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`\nCustomer service (${visitors} visitors on one chat server process, 1 message/s each for ${seconds} s after ${warmup} s of warm-up, ${agents} agents answering each at once):`);
  line('bare ws relay: visitor -> agent', bare.there);
  line('bare ws relay: agent -> visitor', bare.back);
  line('chat server: visitor -> agent (stored)', chat.there);
  line('chat server: agent -> visitor (stored)', chat.back);
  console.log(`  delivered: ${chat.there.length} of ${chat.sent} questions, ${chat.back.length} answers back (bare: ${bare.there.length} of ${bare.sent}, ${bare.back.length})`);
  console.log(`  memory per visitor connection: chat server ${kib(chat.perConnection)}, bare ws ${kib(bare.perConnection)} (resident, everyone connected, less before)`);
  const p99 = Math.max(percentile(chat.there, 99), percentile(chat.back, 99));
  console.log(`Goal: relay p99 ${p99.toFixed(1)} ms (<= 50)  ${p99 <= 50 ? 'ok' : 'MISSED'}`);
}

if (isMainThread && process.argv[2] === '--bare-server') {
  // The bare baseline's server: forwards each frame to the socket it names, nothing else.
  const server = new WebSocketServer({ port: Number(process.argv[3]), host: '127.0.0.1', perMessageDeflate: false });
  const byId = new Map();
  server.on('connection', (ws) => {
    ws.on('message', (data) => {
      const frame = JSON.parse(data);
      if (frame.kind === 'hello') byId.set(frame.id, ws);
      else byId.get(frame.to)?.send(data.toString());
    });
  });
  server.on('listening', () => process.stdout.write('listening\n'));
} else if (isMainThread && openFilesLimit() < filesNeeded && !process.env.SERVICE_RAISED) {
  // This process holds every visitor's and agent's socket: again, with the limit raised.
  const again = spawnWithFiles([self.pathname], { ...process.env, SERVICE_RAISED: '1' }, 'inherit');
  const code = await new Promise((r) => again.once('exit', r));
  if (code !== 0) process.exitCode = code ?? 1;
} else if (isMainThread) {
  if (openFilesLimit() < filesNeeded) console.log(`\nCustomer service: skipped, ${visitors} visitors need ${filesNeeded} open files and this machine allows ${openFilesLimit()} (raise the hard limit: ulimit -Hn)`);
  else await report();
}
