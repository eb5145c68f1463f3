import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import type WebSocket from 'ws';
import { freshSchema, underSchemaLock } from '../helper.js';

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Drops a PostgreSQL schema that servers outside this test process made (nothing on SQLite). */
export async function dropSchemaNamed(schema: string): Promise<void> {
  if (!schema || !process.env.DATABASE_URL) return;
  await underSchemaLock(async () => {
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    try {
      await client.query(`drop schema if exists "${schema}" cascade`);
    } finally {
      await client.end();
    }
  });
}

const repoRoot = new URL('../../..', import.meta.url).pathname;

export interface Process {
  child: ChildProcess;
  http: string;
  live: string;
  /** the chat server's base address, ws://host:port */
  chat: string;
}

/** One whole server process (backend and chat server) on the test's PostgreSQL schema, run from the sources. */
export async function startProcess(schema: string, dataDir: string): Promise<Process> {
  const [port, chatPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', './server/test/ts-register.mjs', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', PG_SCHEMA: schema, DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'none'), APP_ENV: 'development', SCRYPT_COST: '1024' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (output += b.toString()));
  for (let i = 0; i < 300 && !output.includes('chat socket'); i++) {
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  if (!output.includes('chat socket')) throw new Error(`server did not start:\n${output}`);
  return { child, http: `http://127.0.0.1:${port}/`, live: `ws://127.0.0.1:${chatPort}/live`, chat: `ws://127.0.0.1:${chatPort}` };
}

/**
 * Two whole server processes on one fresh schema and one data folder for the tests of a describe
 * block, stopped (with the sockets the tests keep) and removed after them.
 */
export function useTwoProcesses(name: string): { processes: Process[]; sockets: { ws: WebSocket }[] } {
  const schema = freshSchema();
  const dataDir = mkdtempSync(join(tmpdir(), `hz-${name}-`));
  const processes: Process[] = [];
  const sockets: { ws: WebSocket }[] = [];

  beforeAll(async () => {
    // Started one after the other, under the lock the test files' schema changes take.
    await underSchemaLock(async () => {
      processes.push(await startProcess(schema, dataDir));
      processes.push(await startProcess(schema, dataDir));
    });
  }, 90_000);

  afterAll(async () => {
    sockets.forEach((s) => s.ws.terminate());
    await Promise.all(processes.map((p) => new Promise((resolve) => (p.child.exitCode !== null ? resolve(null) : (p.child.once('exit', resolve), p.child.kill('SIGTERM'))))));
    await dropSchemaNamed(schema);
    rmSync(dataDir, { recursive: true, force: true });
  });

  return { processes, sockets };
}
