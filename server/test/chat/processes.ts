import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { underSchemaLock } from '../helper.js';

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
