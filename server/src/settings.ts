import { resolve } from 'node:path';
import { z } from 'zod';
import type { AppVersionEntry } from '@hengzhou/contract';

export type AppEnv = 'development' | 'production';

/** Every setting of the server, read from the environment with these defaults. */
export interface Settings {
  /** HTTP port (8080) */
  PORT: number;
  /** customer-service chat socket port (7272) */
  CHAT_PORT: number;
  /** address to listen on (127.0.0.1) */
  HOST: string;
  /** SQLite database and uploads ("data") */
  DATA_DIR: string;
  /** PostgreSQL connection string; SQLite when empty */
  DATABASE_URL: string;
  /** PostgreSQL schema to work in (tests use a fresh one per file) */
  PG_SCHEMA: string;
  /** "development" only when the environment says exactly that; production otherwise */
  APP_ENV: AppEnv;
  /** scrypt N for password hashes (2^17, as OWASP advises with r=8, p=1) */
  SCRYPT_COST: number;
  /** password of the seeded demo accounts */
  DEMO_PASSWORD: string;
  /** public base address used in the addresses of uploads; the request's host when empty */
  PUBLIC_URL: string;
  /** offered app versions: a JSON list, or a JSON record of lists per platform */
  APP_VERSIONS: string;
  /** the built client ("app/dist") */
  CLIENT_DIR: string;
  /** SQLite in memory instead of a file under DATA_DIR (tests) */
  IN_MEMORY: boolean;
  /** seconds between two SMS codes for one number (60) */
  SMS_RESEND_SECONDS: number;
}

const defaults: Settings = {
  PORT: 8080,
  CHAT_PORT: 7272,
  HOST: '127.0.0.1',
  DATA_DIR: 'data',
  DATABASE_URL: '',
  PG_SCHEMA: '',
  APP_ENV: 'production',
  SCRYPT_COST: 2 ** 17,
  DEMO_PASSWORD: 'hz123456',
  PUBLIC_URL: '',
  APP_VERSIONS: JSON.stringify(Object.fromEntries(['android', 'ios', 'web'].map((p) => [p, [{ version: '1.0.1', note: '', download_url: '' }]]))),
  CLIENT_DIR: 'app/dist',
  IN_MEMORY: false,
  SMS_RESEND_SECONDS: 60,
};

/** Settings from the environment, overridden by `overrides` (tests and benchmarks). */
export function loadSettings(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const s: Settings = { ...defaults };
  const num = (v: string | undefined, d: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d);
  s.PORT = num(env.PORT, s.PORT);
  s.CHAT_PORT = num(env.CHAT_PORT, s.CHAT_PORT);
  s.HOST = env.HOST || s.HOST;
  s.DATA_DIR = env.DATA_DIR || s.DATA_DIR;
  s.DATABASE_URL = env.DATABASE_URL || s.DATABASE_URL;
  s.PG_SCHEMA = env.PG_SCHEMA || s.PG_SCHEMA;
  // Development mode opens everyone's SMS codes at /dev/sms: only the exact word turns it on, never a typo or a missing value.
  s.APP_ENV = env.APP_ENV === 'development' ? 'development' : 'production';
  s.SCRYPT_COST = num(env.SCRYPT_COST, s.SCRYPT_COST);
  s.DEMO_PASSWORD = env.DEMO_PASSWORD || s.DEMO_PASSWORD;
  s.PUBLIC_URL = env.PUBLIC_URL || s.PUBLIC_URL;
  s.APP_VERSIONS = env.APP_VERSIONS || s.APP_VERSIONS;
  s.CLIENT_DIR = env.CLIENT_DIR || s.CLIENT_DIR;
  s.SMS_RESEND_SECONDS = Math.max(0, num(env.SMS_RESEND_SECONDS, s.SMS_RESEND_SECONDS));
  const merged = { ...s, ...overrides };
  // A mistyped version list should stop the start, not silently offer no updates.
  parseVersions(merged.APP_VERSIONS);
  return merged;
}

const versionEntry = z.object({ version: z.string().min(1), note: z.string().default(''), download_url: z.string().default('') });
const versionLists = z.union([z.array(versionEntry), z.record(z.string(), z.array(versionEntry))]);

/** The offered versions per platform; a bare list applies to every platform ("*"). Throws on a malformed setting. */
export function parseVersions(text: string): Record<string, AppVersionEntry[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('APP_VERSIONS is not valid JSON');
  }
  const parsed = versionLists.safeParse(value);
  if (!parsed.success) throw new Error(`APP_VERSIONS: ${parsed.error.issues[0]?.message ?? 'bad value'} at ${parsed.error.issues[0]?.path.join('.') ?? ''}`);
  return Array.isArray(parsed.data) ? { '*': parsed.data } : parsed.data;
}

/** Absolute path of a folder under the data directory. */
export function dataPath(settings: Settings, ...parts: string[]): string {
  return resolve(settings.DATA_DIR, ...parts);
}
