import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start } from '../../src/start.js';
import { freshSchema, underSchemaLock } from '../helper.js';
import { signedInLive } from './live-client.js';
import { dropSchemaNamed, freePort } from './processes.js';

describe('start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-start-'));
  let app: FastifyInstance | undefined;
  let port = 0;
  let chatPort = 0;
  const schema = freshSchema();

  beforeAll(async () => {
    const quiet = console.log;
    console.log = () => undefined;
    const refusals: string[] = [];
    // A free port may be taken by another test file before the server listens on it: then other ports.
    for (let attempt = 0; !app && attempt < 3; attempt++) {
      port = await freePort();
      do chatPort = await freePort();
      while (chatPort === port);
      const env = { PORT: String(port), CHAT_PORT: String(chatPort), DATA_DIR: dataDir, CLIENT_DIR: join(dataDir, 'none'), SCRYPT_COST: '1024', PG_SCHEMA: schema, DATABASE_URL: process.env.DATABASE_URL ?? '' };
      app = await underSchemaLock(() => start(env, (line) => refusals.push(line), { logger: false }));
    }
    console.log = quiet;
    if (!app) throw new Error(refusals.join('\n'));
  });

  afterAll(async () => {
    await app?.close();
    await dropSchemaNamed(schema);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs the chat server beside the backend, names its port in the configuration, and closes it with the backend', async () => {
    const config = (await (await fetch(`http://127.0.0.1:${port}/api/common/qmartconf`)).json()) as { chat_port: number };
    expect(config.chat_port).toBe(chatPort);
    const login = await fetch(`http://127.0.0.1:${port}/api.html`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'user.login', mobile: '13800000001', password: 'hz123456' }) });
    const token = ((await login.json()) as { data: string }).data;
    const live = await signedInLive(`ws://127.0.0.1:${chatPort}/live`, token);
    expect(live.frames[0]).toMatchObject({ type: 'ready' });
    await app?.close();
    app = undefined;
    expect(await live.closed).toBe(1006);
  });
});
