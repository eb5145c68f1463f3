// First-load figures: Lighthouse mobile defaults (simulated slow 4G, 4x CPU), the median of
// three runs for each figure, for our screens and for two baseline pages of the sign-in screen,
// every page served by our own server (same headers, same compression).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../scripts/ensure-browser.mjs';

const runs = Number(process.env.LH_RUNS || 3);
// Lighthouse keeps local storage by default; a first visit starts with none (the signed-in runs set their token anew).
const clearStorageTypes = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage', 'local_storage', 'indexeddb', 'cookies'];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the built server of the checkout `root` (this one by default) on a free port serving
 * `clientDir`; resolves to its address and a stop function.
 */
async function startServer(clientDir, root = '.') {
  const [port, chatPort] = [await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-lh-'));
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'production', SCRYPT_COST: '1024', CLIENT_DIR: clientDir },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const until = Date.now() + 30_000;
  for (;;) {
    if (Date.now() > until) throw new Error(`server for ${clientDir} did not start`);
    if (await fetch(`${url}api/common/qmartconf`).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

/** The backend's answer to one method call, refused answers thrown. */
async function call(url, body, token) {
  const res = await fetch(`${url}api.html`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (!answer.status) throw new Error(`${body.method} refused: ${answer.msg}`);
  return answer.data;
}

/** The demo accounts a signed-in page is measured as. */
const accounts = { client: '13800000001', lawyer: '13800000002' };

const signIn = (url, who) => call(url, { method: 'user.login', mobile: accounts[who], password: process.env.DEMO_PASSWORD || 'hz123456' });

/** `{case}` in a path: the first case of the signed-in lawyer's own list. */
async function pathOf(t) {
  if (!t.path.includes('{case}')) return t.path;
  const [first] = await call(t.url, { method: 'lawapi.getcaselistbylawerid', page: 1, limit: 1 }, t.token);
  if (!first) throw new Error(`${t.name}: the signed-in account keeps no case`);
  return t.path.replace('{case}', encodeURIComponent(String(first.id)));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The figures of one Lighthouse report. */
function figures(lhr, origin) {
  const audit = (id) => lhr.audits[id];
  const requests = audit('network-requests').details.items;
  const summary = Object.fromEntries(audit('resource-summary').details.items.map((i) => [i.resourceType, i]));
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    bytes: audit('total-byte-weight').numericValue,
    requests: requests.length,
    js: summary.script?.transferSize ?? 0,
    otherOrigin: requests.filter((r) => !r.url.startsWith(origin) && !r.url.startsWith('data:')).length,
  };
}

/** LH_VERBOSE=1: what each run fetched and what its largest paint was, to find what a figure is made of. */
function explain(lhr) {
  if (process.env.LH_VERBOSE === 'json') console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element'], null, 1).slice(0, 3000));
  const lcp = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const phases = lhr.audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? [];
  console.log(`\n${lhr.finalDisplayedUrl}\n  LCP element: ${lcp?.snippet ?? '?'}  ${phases.map((p) => `${p.phase} ${Math.round(p.timing)}`).join(', ')}`);
  const long = lhr.audits['long-tasks']?.details?.items ?? [];
  console.log(`  long tasks: ${long.map((t) => `${t.url?.split('/').pop() || '?'} @${Math.round(t.startTime)} ${Math.round(t.duration)} ms`).join('; ')}`);
  const work = lhr.audits['bootup-time']?.details?.items ?? [];
  console.log(`  script time: ${work.map((w) => `${w.url.split('/').pop()} ${Math.round(w.scripting)}+${Math.round(w.scriptParseCompile)} ms`).join('; ')}`);
  for (const r of lhr.audits['network-requests'].details.items) {
    console.log(`  ${Math.round(r.networkRequestTime ?? 0).toString().padStart(6)} ${(r.transferSize / 1024).toFixed(1).padStart(7)} KiB ${r.priority ?? ''} ${r.url}`);
  }
}

/** One Lighthouse run of `url` in a fresh tab; `token` signs the tab in before the page's own scripts run. */
async function audit(browser, port, url, token, attempt = 1) {
  const page = await browser.newPage();
  let consoleErrors = 0;
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    consoleErrors += 1;
    if (process.env.LH_VERBOSE) console.log(`  console error: ${m.text()} ${m.location()?.url ?? ''}`);
  });
  if (token) {
    await page.evaluateOnNewDocument((t) => {
      try {
        localStorage.setItem('userToken', JSON.stringify(t));
      } catch {
        // about:blank has no storage
      }
    }, token);
  }
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], clearStorageTypes }, undefined, page);
  await page.close();
  // a run whose trace failed (NO_NAVSTART and the like) has no figures; it is run again, not counted as zero
  if (result.lhr.runtimeError) {
    if (attempt >= 3) throw new Error(`${url}: ${result.lhr.runtimeError.code} three times`);
    console.warn(`  ${url}: ${result.lhr.runtimeError.code}, running it again`);
    return audit(browser, port, url, token, attempt + 1);
  }
  if (process.env.LH_VERBOSE) explain(result.lhr);
  // LH_SAVE=dir: every report kept whole, for what the short listing leaves out
  if (process.env.LH_SAVE) {
    mkdirSync(process.env.LH_SAVE, { recursive: true });
    const name = new URL(url).hash.replace(/[^\w]+/g, '_') || 'root';
    const stamp = `${name}-${Date.now()}`;
    writeFileSync(join(process.env.LH_SAVE, `${stamp}.json`), JSON.stringify(result.lhr));
    writeFileSync(join(process.env.LH_SAVE, `${stamp}.artifacts.json`), JSON.stringify(result.artifacts));
  }
  return { ...figures(result.lhr, new URL(url).origin), consoleErrors };
}

/**
 * Runs every page `runs` times (interleaved, so a busy moment of the machine touches all alike)
 * and returns the median of each figure per page.
 * `targets`: [{ name, clientDir, path, signedIn, root }]; `signedIn` true or 'lawyer'; `root`, another built checkout, serves that
 * checkout's server (its own pictures) for a before/after comparison in the same runs.
 */
export async function lighthouseFigures(targets) {
  const servers = new Map();
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  const root = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(root ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    for (const t of targets) {
      const key = `${t.root ?? '.'}|${t.clientDir}`;
      if (!servers.has(key)) servers.set(key, await startServer(t.clientDir, t.root));
      t.url = servers.get(key).url;
      // signedIn: true (the demo client) or the name of a demo account
      if (t.signedIn) t.token = await signIn(t.url, t.signedIn === true ? 'client' : t.signedIn);
      t.path = await pathOf(t);
    }
    const samples = new Map(targets.map((t) => [t.name, []]));
    for (let i = 0; i < runs; i += 1) {
      for (const t of targets) samples.get(t.name).push(await audit(browser, chrome.port, `${t.url}${t.path}`, t.token));
    }
    await browser.disconnect();
    return targets.map((t) => {
      const runsOf = samples.get(t.name);
      const keys = Object.keys(runsOf[0]);
      return { name: t.name, ...Object.fromEntries(keys.map((k) => [k, median(runsOf.map((r) => r[k]))])) };
    });
  } finally {
    chrome.kill();
    for (const s of servers.values()) s.stop();
  }
}
