// Relay latency and throughput of the chat server: 1 000 clients (CHAT_CLIENTS), each in a consultation with one
// of 50 lawyers, all on the live socket, each sending one message a second through api.html; the
// time from the send to the announcement reaching the lawyer's socket. One server process (backend
// and chat server, as `npm start` runs them), the clients in this one. Baseline in the same run: a
// bare ws server forwarding the same frames between the same number of socket pairs. The first
// second is a warm-up and is not counted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, request } from 'node:http';
import WebSocket from 'ws';

const clients = Number(process.env.CHAT_CLIENTS || 1000);
const lawyers = 50;
const seconds = 10;
/** the first second warms up (connections, compiled code) and is not counted */
const warmup = 1;
const root = process.cwd();

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const ms = (n) => `${n.toFixed(1).padStart(8)} ms`;

function open(url, onMessage) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.on('message', onMessage);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Send times per conversation, oldest first (a slow answer may still be on its way when the next
 * message of the same sender leaves); an arrival takes the oldest.
 */
function tracker() {
  const queues = new Map();
  const latencies = [];
  let counted = Infinity;
  return {
    latencies,
    count: () => (counted = performance.now() + warmup * 1000),
    start(key) {
      const queue = queues.get(key) ?? [];
      queues.set(key, queue);
      queue.push(performance.now());
    },
    arrive(key) {
      const started = queues.get(key)?.shift();
      if (started !== undefined && started >= counted) latencies.push(performance.now() - started);
    },
  };
}

/** Sends one message a second from every sender, staggered over the second; answers the latencies after the warm-up. */
async function drive(send, pending) {
  const { latencies } = pending;
  const counted = pending.count();
  let sent = 0;
  const timers = [];
  await new Promise((resolve) => {
    for (let i = 0; i < clients; i++) {
      timers.push(
        setTimeout(() => {
          let left = warmup + seconds;
          const tick = () => {
            if (left-- <= 0) return clearInterval(timers[clients + i]);
            if (performance.now() >= counted) sent += 1;
            send(i);
          };
          tick();
          timers[clients + i] = setInterval(tick, 1000);
        }, (i * 1000) / clients),
      );
    }
    setTimeout(resolve, (warmup + seconds) * 1000 + 1500);
  });
  timers.forEach((t) => clearTimeout(t) || clearInterval(t));
  latencies.sort((a, b) => a - b);
  latencies.sent = sent;
  return latencies;
}

/** The bare forwarding server, in a process of its own as the chat server is (and so each process holds half the sockets). */
const bareServer = `
  import { WebSocketServer } from 'ws';
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  const byId = new Map();
  server.on('connection', (ws, req) => {
    const id = new URL(req.url, 'http://x').searchParams.get('id');
    byId.set(id, ws);
    ws.on('message', (data) => byId.get(JSON.parse(data).to)?.send(data));
  });
  server.once('listening', () => console.log(server.address().port));
`;

async function bareBaseline() {
  const server = spawn(process.execPath, ['--input-type=module', '-e', bareServer], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((resolve) => server.stdout.once('data', (d) => resolve(Number(String(d).trim()))));
  const url = `ws://127.0.0.1:${port}/`;
  const pending = tracker();
  const senders = [];
  const receivers = [];
  for (let i = 0; i < clients; i++) {
    senders.push(await open(`${url}?id=c${i}`, () => undefined));
    receivers[i] = await open(`${url}?id=l${i}`, (data) => {
      pending.arrive(JSON.parse(data).from);
    });
  }
  const latencies = await drive((i) => {
    pending.start(`c${i}`);
    senders[i].send(JSON.stringify({ from: `c${i}`, to: `l${i}`, content: '您好，我想咨询一下。' }));
  }, pending);
  [...senders, ...receivers].forEach((ws) => ws.terminate());
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  return latencies;
}

async function chatServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-bench-chat-'));
  const [port, chatPort] = [await freePort(), await freePort()];
  const env = { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'production', SCRYPT_COST: '1024' };
  const server = spawn(process.execPath, ['server/dist/main.js'], { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
  const http = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 300; i++) {
    if (await fetch(`${http}api/common/qmartconf`).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }

  // The people, their consultations and sessions, written straight into the server's database.
  const { openDatabase } = await import(join(root, 'server/dist/db/index.js'));
  const { loadSettings } = await import(join(root, 'server/dist/settings.js'));
  const { startSession } = await import(join(root, 'server/dist/auth/sessions.js'));
  const { insertAccount } = await import(join(root, 'server/dist/methods/account/repository.js'));
  const { openConsultation } = await import(join(root, 'server/dist/methods/lawyers/repository.js'));
  const db = openDatabase(loadSettings({ DATA_DIR: dataDir }, {}));
  const now = () => Date.now();
  const person = async (mobile, role) =>
    insertAccount(db, { mobile, password_hash: 'bench', nickname: mobile, avatar: '', role, certified: role === 'lawyer' ? 1 : 0, invite_code: `B${mobile}`, parent_id: null, created_at: Math.floor(now() / 1000) });
  const lawyerIds = [];
  const lawyerTokens = [];
  for (let l = 0; l < lawyers; l++) {
    lawyerIds.push(await person(`1370000${String(l).padStart(4, '0')}`, 'lawyer'));
    lawyerTokens.push(await startSession(db, now, lawyerIds[l]));
  }
  const people = [];
  for (let i = 0; i < clients; i++) {
    const id = await person(`1360000${String(i).padStart(4, '0')}`, 'client');
    const lawyer = lawyerIds[i % lawyers];
    const { id: consultation } = await openConsultation(db, id, lawyer, Math.floor(now() / 1000));
    people.push({ id, lawyer, consultation, token: await startSession(db, now, id) });
  }
  await db.destroy();

  const pending = tracker();
  const live = async (token, onFrame) => {
    const ws = await open(`ws://127.0.0.1:${chatPort}/live`, (data) => onFrame(JSON.parse(data)));
    ws.send(JSON.stringify({ type: 'auth', token }));
    return ws;
  };
  const sockets = [];
  for (const token of lawyerTokens) {
    sockets.push(
      await live(token, (frame) => {
        if (frame.type !== 'message') return;
        pending.arrive(frame.consultation_id);
      }),
    );
  }
  for (const p of people) sockets.push(await live(p.token, () => undefined));

  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const post = (body, token) =>
    new Promise((resolve, reject) => {
      const req = request(`${http}api.html`, { method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.once('error', reject);
      req.end(JSON.stringify(body));
    });
  let refused = 0;
  const answered = [];
  const counting = performance.now() + warmup * 1000;
  const latencies = await drive((i) => {
    const p = people[i];
    const started = performance.now();
    pending.start(p.consultation);
    const count = started >= counting;
    post({ method: 'lawapi.storemessage', id: p.lawyer, content: '您好，我想咨询一下。', images: '', user_type: 0 }, p.token).then(
      (a) => (a.status ? count && answered.push(performance.now() - started) : (refused += 1)),
      () => (refused += 1),
    );
  }, pending);
  answered.sort((a, b) => a - b);
  sockets.forEach((ws) => ws.terminate());
  agent.destroy();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
  return { latencies, answered, refused };
}

const bare = await bareBaseline();
const chat = await chatServer();
const line = (label, sorted, extra = '') => console.log(`  ${label.padEnd(40)} p50 ${ms(percentile(sorted, 50))}   p99 ${ms(percentile(sorted, 99))}${extra}`);
const rate = (sorted) => `   ${(sorted.length / seconds).toFixed(0).padStart(6)} msg/s`;
console.log(`\nChat relay (${clients} clients on the live socket, 1 message/s each for ${seconds} s after ${warmup} s of warm-up, one server process):`);
line('bare ws forwarding, same load', bare, rate(bare));
line("api.html send -> lawyer's live socket", chat.latencies, rate(chat.latencies));
line('api.html storemessage answered', chat.answered);
console.log(`  delivered ${chat.latencies.length} of ${chat.latencies.sent} messages, ${chat.refused} refused`);
