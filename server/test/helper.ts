import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { build, type BuildOptions } from '../src/app.js';

/**
 * Runs `task` while holding a lock that every test file's schema creation and removal take: the
 * migrator looks through every schema of the database, and fails when another file drops its own
 * schema in the middle of that look.
 */
export async function underSchemaLock<T>(task: () => Promise<T>): Promise<T> {
  if (!process.env.DATABASE_URL) return task();
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(727207)');
    return await task();
  } finally {
    await client.end();
  }
}

/** A fresh PostgreSQL schema name when DATABASE_URL is set, else '' (SQLite in memory). */
export const freshSchema = (): string => (process.env.DATABASE_URL ? `t_${randomBytes(6).toString('hex')}` : '');

/** Drops a schema made for a test, under the lock (nothing on SQLite). */
export async function dropSchema(db: Kysely<unknown>, schema: string): Promise<void> {
  if (schema) await underSchemaLock(() => sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db));
}

export interface TestServer {
  app: FastifyInstance;
  /** the captcha text the next image will carry */
  nextCaptcha: string;
  /** POST api.html with a method (or add-on route) and fields; returns the parsed envelope ('x-forwarded-for' sets the caller's address) */
  call(method: string, fields?: Record<string, unknown>, token?: string, headers?: Record<string, string>): Promise<{ status: boolean; msg: string; data: unknown }>;
  /** signs a demo account in and returns its token */
  signIn(mobile?: string): Promise<string>;
  inject(o: InjectOptions): Promise<LightMyRequestResponse>;
}

/**
 * Boots a fresh server for one test file: SQLite in memory (or a fresh PostgreSQL schema when
 * DATABASE_URL is set), cheap password hashing, a captcha whose text the test knows.
 */
export function useServer(options: BuildOptions = {}): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-server-'));
  const server = { nextCaptcha: 'AB12' } as TestServer;
  beforeAll(async () => {
    server.app = await underSchemaLock(() =>
      build({
        IN_MEMORY: true,
        DATA_DIR: dataDir,
        SCRYPT_COST: 1024,
        APP_ENV: 'development',
        CLIENT_DIR: join(dataDir, 'no-client'),
        PG_SCHEMA: freshSchema(),
        // Addresses handed out (uploads, pictures, posters) start with the public address, never with a Host header.
        PUBLIC_URL: 'http://localhost:80/',
        drawCaptcha: () => ({ text: server.nextCaptcha, svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
        ...options,
      }),
    );
  });
  afterAll(async () => {
    if (server.app?.hz.settings.DATABASE_URL) await dropSchema(server.app.hz.db as unknown as Kysely<unknown>, server.app.hz.settings.PG_SCHEMA);
    await server.app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  server.inject = (o) => server.app.inject(o);
  server.call = async (method, fields = {}, token, headers = {}) => {
    const { 'x-forwarded-for': from, ...rest } = headers;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api.html',
      remoteAddress: from ?? '127.0.0.1',
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...rest },
      payload: { method, ...fields },
    });
    return JSON.parse(res.body) as { status: boolean; msg: string; data: unknown };
  };
  server.signIn = async (mobile = '13800000001') => {
    const r = await server.call('user.login', { mobile, password: 'hz123456' }, undefined, { 'x-forwarded-for': mobile });
    if (!r.status) throw new Error(`sign-in failed: ${r.msg}`);
    return r.data as string;
  };
  return server;
}
