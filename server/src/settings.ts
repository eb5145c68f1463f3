import { resolve } from 'node:path';
import proxyAddr from '@fastify/proxy-addr';
import { z } from 'zod';
import type { AppVersionEntry } from '@hengzhou/contract';
import { defaultHashConcurrency } from './auth/passwords.js';
import { daysOfEntry } from './methods/reminders/calendar.js';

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
  /** password hashes at once, each on a thread of its own (one per core, at most 4: each takes 128 MiB at the default cost) */
  HASH_CONCURRENCY: number;
  /** password of the seeded demo accounts */
  DEMO_PASSWORD: string;
  /** public base address used in the addresses of uploads and posters; from a trusted proxy, else the listening address, when empty */
  PUBLIC_URL: string;
  /** offered app versions: a JSON list, or a JSON record of lists per platform */
  APP_VERSIONS: string;
  /** the built client ("app/dist") */
  CLIENT_DIR: string;
  /** the built operators' console ("console/dist"), served under /console/ */
  CONSOLE_DIR: string;
  /** SQLite in memory instead of a file under DATA_DIR (tests) */
  IN_MEMORY: boolean;
  /** seconds between two SMS codes for one number (60) */
  SMS_RESEND_SECONDS: number;
  /** the proxies in front: empty (none), a hop count, or addresses and CIDR ranges separated by commas */
  TRUST_PROXY: string;
  /** key of the signed captcha and device cookies; kept in DATA_DIR/cookie-secret when empty */
  COOKIE_SECRET: string;
  /** the SMS gateway codes are posted to; without one, production has no SMS sign-in */
  SMS_HTTP_URL: string;
  /** bearer token sent to the SMS gateway */
  SMS_HTTP_TOKEN: string;
  /** web push: the VAPID public key (base64url); with the private key, or both empty to keep a generated pair in DATA_DIR/vapid-keys.json */
  VAPID_PUBLIC_KEY: string;
  /** web push: the VAPID private key (base64url) */
  VAPID_PRIVATE_KEY: string;
  /** web push: who runs this server, for the push services ("mailto:…" or an https address) */
  VAPID_SUBJECT: string;
  /** days off and worked days beyond the built-in holiday table: JSON {"rest": ["2027-01-01", "2027-02-06..2027-02-13"], "work": ["2027-02-14"]} */
  REMINDER_HOLIDAYS: string;
  /** seconds between two rounds of the reminder scheduler (60) */
  REMINDER_PERIOD_SECONDS: number;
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
  HASH_CONCURRENCY: defaultHashConcurrency(),
  DEMO_PASSWORD: 'hz123456',
  PUBLIC_URL: '',
  APP_VERSIONS: JSON.stringify(Object.fromEntries(['android', 'ios', 'web'].map((p) => [p, [{ version: '1.0.1', note: '', download_url: '' }]]))),
  CLIENT_DIR: 'app/dist',
  CONSOLE_DIR: 'console/dist',
  IN_MEMORY: false,
  SMS_RESEND_SECONDS: 60,
  TRUST_PROXY: '',
  COOKIE_SECRET: '',
  SMS_HTTP_URL: '',
  SMS_HTTP_TOKEN: '',
  VAPID_PUBLIC_KEY: '',
  VAPID_PRIVATE_KEY: '',
  VAPID_SUBJECT: 'mailto:admin@localhost',
  REMINDER_HOLIDAYS: '',
  REMINDER_PERIOD_SECONDS: 60,
};

/** A setting the server cannot start with; `problems` names each bad setting and why, one line each. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

/** A whole number in a range, given as a number or as its decimal text. */
const wholeNumber = (min: number, max: number, what = `a whole number from ${min} to ${max}`) =>
  z
    .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)], { error: `expected ${what}` })
    .pipe(z.number({ error: `expected ${what}` }).int(`expected ${what}`).min(min, `expected ${what}`).max(max, `expected ${what}`));

const text = (what: string, rule: (v: string) => boolean = (v) => v !== '') =>
  z.string({ error: `expected ${what}` }).refine(rule, `expected ${what}`);

const isUrl = (v: string, schemes: readonly string[]) => {
  try {
    return schemes.includes(new URL(v).protocol);
  } catch {
    return false;
  }
};

/** Fastify's `trustProxy` for the setting: nothing, the nearest `n` hops, or the listed addresses. Throws on a bad list. */
export function proxyTrust(setting: string): false | ((address: string, hop: number) => boolean) {
  const value = setting.trim();
  if (value === '') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops === 0 ? false : (_address, hop) => hop < hops;
  }
  return proxyAddr.compile(value.split(',').map((v) => v.trim()));
}

const isKey = (v: string, bytes: number) => /^[A-Za-z0-9_-]+$/.test(v) && Buffer.from(v, 'base64url').length === bytes;

/** The days of the REMINDER_HOLIDAYS setting; throws on a malformed one. */
export function extraHolidays(text: string): { rest: string[]; work: string[] } {
  if (text.trim() === '') return { rest: [], work: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('expected JSON {"rest": [...], "work": [...]}');
  }
  const parsed = z.object({ rest: z.array(z.string()).default([]), work: z.array(z.string()).default([]) }).strict().safeParse(value);
  if (!parsed.success) throw new Error('expected JSON {"rest": [...], "work": [...]} with lists of days');
  for (const entry of [...parsed.data.rest, ...parsed.data.work]) daysOfEntry(entry);
  return parsed.data;
}

const isProxyList = (v: string) => {
  try {
    proxyTrust(v);
    return !/^\d+$/.test(v.trim()) || Number(v.trim()) <= 10;
  } catch {
    return false;
  }
};

const rules = z.object({
  PORT: wholeNumber(1, 65535),
  CHAT_PORT: wholeNumber(1, 65535),
  HOST: text('a host name or address', (v) => /^[A-Za-z0-9.:[\]-]+$/.test(v)),
  DATA_DIR: text('a folder'),
  DATABASE_URL: text('empty or a postgres:// connection string', (v) => v === '' || isUrl(v, ['postgres:', 'postgresql:'])),
  PG_SCHEMA: text('empty or a schema name of letters, digits and "_"', (v) => /^([A-Za-z_][A-Za-z0-9_]{0,62})?$/.test(v)),
  // Development mode opens everyone's SMS codes at /dev/sms: only the exact word turns it on, never a typo or a missing value.
  APP_ENV: z.unknown().transform((v): AppEnv => (v === 'development' ? 'development' : 'production')),
  SCRYPT_COST: wholeNumber(1024, 2 ** 20, 'a power of two from 1024 to 1048576').refine((n) => (n & (n - 1)) === 0, 'expected a power of two from 1024 to 1048576'),
  HASH_CONCURRENCY: wholeNumber(1, 64),
  DEMO_PASSWORD: text('1 to 64 characters', (v) => v.length >= 1 && v.length <= 64),
  PUBLIC_URL: text('empty or an http(s) address', (v) => v === '' || isUrl(v, ['http:', 'https:'])),
  APP_VERSIONS: text('a JSON list of versions').superRefine((v, ctx) => {
    try {
      parseVersions(v);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: (error as Error).message.replace(/^APP_VERSIONS( is)?:? ?/, '') });
    }
  }),
  CLIENT_DIR: text('a folder'),
  CONSOLE_DIR: text('a folder'),
  IN_MEMORY: z.boolean({ error: 'expected true or false' }),
  SMS_RESEND_SECONDS: wholeNumber(0, 86400),
  TRUST_PROXY: z.string({ error: 'expected a hop count from 0 to 10 or addresses separated by commas' }).refine(isProxyList, 'expected a hop count from 0 to 10 or addresses separated by commas'),
  COOKIE_SECRET: text('empty or at least 32 characters', (v) => v === '' || v.length >= 32),
  SMS_HTTP_URL: text('empty or an http(s) address', (v) => v === '' || isUrl(v, ['http:', 'https:'])),
  SMS_HTTP_TOKEN: z.string({ error: 'expected text' }).max(1000, 'expected at most 1000 characters'),
  VAPID_PUBLIC_KEY: text('empty or a P-256 public key in base64url (65 bytes)', (v) => v === '' || isKey(v, 65)),
  VAPID_PRIVATE_KEY: text('empty or a P-256 private key in base64url (32 bytes)', (v) => v === '' || isKey(v, 32)),
  VAPID_SUBJECT: text('a mailto: or https: address', (v) => isUrl(v, ['mailto:', 'https:'])),
  REMINDER_HOLIDAYS: text('empty or JSON {"rest": [days], "work": [days]} with days as YYYY-MM-DD or YYYY-MM-DD..YYYY-MM-DD', () => true).superRefine((v, ctx) => {
    try {
      extraHolidays(v);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: (error as Error).message });
    }
  }),
  REMINDER_PERIOD_SECONDS: wholeNumber(1, 3600),
}).refine((s) => (s.VAPID_PUBLIC_KEY === '') === (s.VAPID_PRIVATE_KEY === ''), { message: 'expected both VAPID keys or neither', path: ['VAPID_PRIVATE_KEY'] });

const fromEnvironment = [
  'PORT',
  'CHAT_PORT',
  'HOST',
  'DATA_DIR',
  'DATABASE_URL',
  'PG_SCHEMA',
  'APP_ENV',
  'SCRYPT_COST',
  'HASH_CONCURRENCY',
  'DEMO_PASSWORD',
  'PUBLIC_URL',
  'APP_VERSIONS',
  'CLIENT_DIR',
  'CONSOLE_DIR',
  'SMS_RESEND_SECONDS',
  'TRUST_PROXY',
  'COOKIE_SECRET',
  'SMS_HTTP_URL',
  'SMS_HTTP_TOKEN',
  'VAPID_PUBLIC_KEY',
  'VAPID_PRIVATE_KEY',
  'VAPID_SUBJECT',
  'REMINDER_HOLIDAYS',
  'REMINDER_PERIOD_SECONDS',
] as const;

/** Settings whose values never appear in a message: passwords, keys, and addresses that may carry them. */
const secret = new Set<string>(['DEMO_PASSWORD', 'DATABASE_URL', 'COOKIE_SECRET', 'SMS_HTTP_URL', 'SMS_HTTP_TOKEN', 'VAPID_PRIVATE_KEY']);

const shown = (value: unknown) => (typeof value === 'string' ? JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value) : String(value));

/**
 * Settings from the environment (an empty variable counts as unset), overridden by `overrides`
 * (tests and benchmarks), each checked once here. Throws a SettingsError naming every bad one.
 */
export function loadSettings(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const given: Record<string, unknown> = { ...defaults };
  for (const name of fromEnvironment) {
    const value = env[name];
    if (value !== undefined && value !== '') given[name] = value;
  }
  Object.assign(given, overrides);
  const parsed = rules.safeParse(given);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((issue) => {
    const name = String(issue.path[0] ?? '');
    const value = secret.has(name) ? '(hidden)' : shown(given[name]);
    return `${name} is not valid: ${issue.message}, got ${value}`;
  });
  throw new SettingsError([...new Set(problems)]);
}

const versionEntry = z.object({ version: z.string().min(1), note: z.string().default(''), download_url: z.string().default('') });
const versionList = z.array(versionEntry);
const versionsPerPlatform = z.record(z.string(), versionList);

/** The offered versions per platform; a bare list applies to every platform ("*"). Throws on a malformed setting. */
export function parseVersions(text: string): Record<string, AppVersionEntry[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('APP_VERSIONS is not valid JSON');
  }
  const parsed = Array.isArray(value) ? versionList.safeParse(value) : versionsPerPlatform.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`APP_VERSIONS: ${issue?.message ?? 'bad value'} at ${issue?.path.join('.') || 'the top'}`);
  }
  return Array.isArray(parsed.data) ? { '*': parsed.data } : parsed.data;
}

/** Absolute path of a folder under the data directory. */
export function dataPath(settings: Settings, ...parts: string[]): string {
  return resolve(settings.DATA_DIR, ...parts);
}
