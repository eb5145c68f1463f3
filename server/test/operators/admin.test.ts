import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { main } from '../../src/admin.js';
import { build } from '../../src/app.js';
import { dropSchema, freshSchema, underSchemaLock } from '../helper.js';

// The command line works on the database the settings name; here a scratch one, also for the server it is checked against.
const dataDir = mkdtempSync(join(tmpdir(), 'hz-admin-'));
const schema = freshSchema();
const env = { DATA_DIR: dataDir, SCRYPT_COST: '1024', PG_SCHEMA: schema, DATABASE_URL: process.env.DATABASE_URL ?? '', CLIENT_DIR: join(dataDir, 'none') };
afterAll(async () => {
  if (schema) {
    const app = await underSchemaLock(() => build({ ...env, SCRYPT_COST: 1024, seed: false }));
    await dropSchema(app.hz.db as unknown as Kysely<unknown>, schema);
    await app.close();
  }
  rmSync(dataDir, { recursive: true, force: true });
});

async function admin(args: string[], password = 'a-long-secret') {
  const said: string[] = [];
  const complaints: string[] = [];
  // The command migrates first: under the lock other files take to make and drop their schemas.
  const code = await underSchemaLock(() => main(args, env, { say: (line) => said.push(line), complain: (line) => complaints.push(line), password: async () => password }));
  return { code, said, complaints };
}

async function signIn(name: string, password: string): Promise<number> {
  const app = await underSchemaLock(() => build({ ...env, SCRYPT_COST: 1024, APP_ENV: 'production' }));
  try {
    const res = await app.inject({ method: 'POST', url: '/console/api/session', headers: { 'x-console-request': '1' }, payload: { name, password } });
    return res.statusCode;
  } finally {
    await app.close();
  }
}

// Each command migrates and each sign-in builds a server under the lock every PostgreSQL test file takes: on a busy machine the waits add up.
const underLock = { timeout: 90_000 };

describe('npm run admin -- operator', underLock, () => {
  it('adds an operator who can then sign in to the console, and lists him', async () => {
    expect(await admin(['operator', 'add', 'alice', '--password-stdin'])).toEqual({ code: 0, said: ['operator alice added'], complaints: [] });
    expect(await signIn('alice', 'a-long-secret')).toBe(200);
    expect(await signIn('alice', 'wrong-secret')).toBe(401);
    expect((await admin(['operator', 'list'])).said).toEqual([expect.stringMatching(/^alice\tcreated \d{4}-/)]);
  });

  it('changes a password: the old one stops working', async () => {
    await admin(['operator', 'add', 'bob']);
    expect((await admin(['operator', 'passwd', 'bob'], 'another-secret')).code).toBe(0);
    expect(await signIn('bob', 'a-long-secret')).toBe(401);
    expect(await signIn('bob', 'another-secret')).toBe(200);
  });

  it.each([
    ['a name taken', ['operator', 'add', 'alice'], 'a-long-secret', /exists already/],
    ['a short password', ['operator', 'add', 'carol'], 'short', /at least 8 characters/],
    ['a bad name', ['operator', 'add', 'no spaces'], 'a-long-secret', /2 to 32 letters/],
    ['an unknown operator', ['operator', 'passwd', 'nobody'], 'a-long-secret', /no operator nobody/],
    ['an unknown command', ['user', 'add', 'dave'], 'a-long-secret', /^usage:/],
    ['a role for nobody', ['operator', 'role', 'nobody', 'agent'], 'a-long-secret', /no operator nobody/],
    ['an unknown role', ['operator', 'role', 'alice', 'boss'], 'a-long-secret', /^usage:/],
    ['a bad group', ['operator', 'add', 'erin', '--agent', '--group', '0'], 'a-long-secret', /--group is a whole number/],
    ['an unknown option', ['operator', 'add', 'erin', '--admin'], 'a-long-secret', /^usage:/],
  ])('stops with exit code 1 on %s, saying why', async (_label, args, password, why) => {
    const { code, complaints } = await admin(args, password);
    expect(code).toBe(1);
    expect(complaints).toEqual([expect.stringMatching(why)]);
  });
});

describe('npm run admin -- operator role', underLock, () => {
  const roleOf = async (name: string) => {
    const app = await underSchemaLock(() => build({ ...env, SCRYPT_COST: 1024, seed: false }));
    try {
      return await app.hz.db
        .selectFrom('service_agents as a')
        .innerJoin('operators as o', 'o.id', 'a.operator_id')
        .select(['a.group_id', 'a.display_name'])
        .where('o.name', '=', name)
        .executeTakeFirst();
    } finally {
      await app.close();
    }
  };

  it('adds an agent of a group, changes his role, lists it and takes it away', async () => {
    expect((await admin(['operator', 'add', 'frank', '--agent', '--group', '2', '--shown', '小冉'])).said).toEqual(['operator frank added, an agent of group 2, shown as 小冉']);
    expect(await roleOf('frank')).toEqual({ group_id: 2, display_name: '小冉' });
    expect((await admin(['operator', 'role', 'frank', 'agent'])).said).toEqual(['operator frank is an agent of group 1, shown as frank']);
    expect((await admin(['operator', 'list'])).said).toContainEqual(expect.stringMatching(/^frank\tcreated .*\tagent of group 1, shown as frank$/));
    expect((await admin(['operator', 'role', 'frank', 'none'])).said).toEqual(['operator frank is no longer an agent; his visitors wait for another']);
    expect(await roleOf('frank')).toBeUndefined();
  });
});
