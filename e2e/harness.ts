import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest';

const repoRoot = new URL('..', import.meta.url).pathname;

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return found;
}

export interface Journey {
  /** base address of the running server, ending with "/" */
  url: string;
  browser: Browser;
  /** a fresh browser context (empty storage) and page */
  newPage(options?: { offline?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** signs a demo account in through the API and stores its token in the page, as the sign-in screen does */
  signIn(page: Page, mobile?: string): Promise<string>;
  /** stops the server process and starts it again on the same ports and data */
  restart(): Promise<void>;
}

/**
 * Starts the built server with a fresh data folder and a browser for the tests of one file.
 * Screenshots of every open page are written to test-results/ when a test fails.
 */
export function useJourney(env: Record<string, string> = {}): Journey {
  let server: ChildProcess | undefined;
  let dataDir = '';
  let serverEnv: NodeJS.ProcessEnv = {};

  const pages: Page[] = [];
  const journey = { url: '', browser: undefined as unknown as Browser } as Journey;

  async function launchServer(): Promise<void> {
    server = spawn(process.execPath, ['server/dist/main.js'], { cwd: repoRoot, env: serverEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    server.stdout?.on('data', (b: Buffer) => (output += b.toString()));
    server.stderr?.on('data', (b: Buffer) => (output += b.toString()));
    await waitForServer(journey.url, () => output);
  }

  beforeAll(async () => {
    if (!existsSync(join(repoRoot, 'server/dist/main.js')) || !existsSync(join(repoRoot, 'app/dist/index.html'))) {
      throw new Error('Build first: npm run build');
    }
    const port = await freePort();
    const chatPort = await freePort();
    dataDir = mkdtempSync(join(tmpdir(), 'hz-e2e-'));
    serverEnv = { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_ENV: 'development', SCRYPT_COST: '1024', ...env };
    journey.url = `http://127.0.0.1:${port}/`;
    await launchServer();
    journey.browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--lang=zh-CN'] });
  });

  journey.newPage = async (options = {}) => {
    const context = await journey.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: options.offline ? 'allow' : 'block' });
    const page = await context.newPage();
    pages.push(page);
    return { context, page };
  };

  journey.signIn = async (page, mobile = '13800000001') => {
    const res = await fetch(`${journey.url}api.html`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'user.login', mobile, password: process.env.DEMO_PASSWORD ?? 'hz123456' }),
    });
    const answer = (await res.json()) as { status: boolean; msg: string; data: string };
    if (!answer.status) throw new Error(`sign-in refused: ${answer.msg}`);
    if (page.url() === 'about:blank') await page.goto(journey.url);
    await page.evaluate((token) => localStorage.setItem('userToken', JSON.stringify(token)), answer.data);
    return answer.data;
  };

  journey.restart = async () => {
    const stopping = server;
    if (stopping && stopping.exitCode === null) {
      await new Promise((resolve) => {
        stopping.once('exit', resolve);
        stopping.kill('SIGTERM');
      });
    }
    await launchServer();
  };

  afterEach(async (ctx: TestContext) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(join(repoRoot, 'test-results'), { recursive: true });
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_');
      await Promise.all(pages.map((p, i) => (p.isClosed() ? undefined : p.screenshot({ path: join(repoRoot, 'test-results', `${name}-${i}.png`) }).catch(() => undefined))));
    }
    await Promise.all(pages.splice(0).map((p) => p.context().close().catch(() => undefined)));
  });

  afterAll(async () => {
    await journey.browser?.close();
    server?.kill('SIGTERM');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  return journey;
}

async function waitForServer(url: string, output: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      const res = await fetch(`${url}api/common/qmartconf`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${output()}`);
}
