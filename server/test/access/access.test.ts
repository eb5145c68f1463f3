import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import { methodTable } from '../../src/rpc/table.js';
import { unbuiltMethods } from '../../src/rpc/unbuilt.js';
import { useServer } from '../helper.js';
import { accessTable, type Answer, type Expectation, type Person, type Role, type Seen, type SignedIn } from './access-table.js';
import { makePeople } from './people.js';

const server = useServer();
const roles: readonly Role[] = ['anonymous', 'client', 'otherClient', 'lawyer', 'otherLawyer'];
// The methods the server answers, read from its dispatch table, and those of the contract still to be built.
const built = Object.keys(methodTable);
const unbuilt: readonly string[] = unbuiltMethods;
let people = {} as Record<SignedIn, Person>;

beforeAll(async () => {
  people = await makePeople(server);
});

// Every call starts with no limit counted, so that no case meets another's captcha or quota.
beforeEach(async () => {
  await server.app.hz.db.deleteFrom('counters').execute();
});

let address = 0;
async function callAs(role: Role, method: string, fields: Record<string, unknown>): Promise<Answer> {
  const me = role === 'anonymous' ? undefined : people[role];
  // A fresh session each call: one case signing out ends no other's.
  const token = me && (await startSession(server.app.hz.db, server.app.hz.services.now, me.id));
  ++address;
  return server.call(method, fields, token, { 'x-forwarded-for': `10.201.${address >> 8}.${address & 255}` });
}

async function meets(method: string, role: Role, expected: Expectation): Promise<void> {
  const row = accessTable[method];
  if (!row) throw new Error(`no row for ${method}`);
  const seen: Seen = { role, me: role === 'anonymous' ? undefined : people[role], people, db: server.app.hz.db };
  const fields = typeof row.fields === 'function' ? row.fields(seen) : (row.fields ?? {});
  await row.before?.(seen);
  const answer = await callAs(role, method, fields);
  if ('refused' in expected) expect(answer).toEqual({ status: false, msg: expected.refused, data: expected.data ?? null });
  else if ('same' in expected) {
    expect(answer.status, answer.msg).toBe(true);
    await row.before?.(seen);
    expect(answer).toEqual(await callAs('anonymous', method, fields));
  } else await expected.check(answer, seen);
}

describe('the access table', () => {
  it('has a row for every method the server answers, and none for a method it does not', () => {
    expect(built.filter((name) => !Object.hasOwn(accessTable, name))).toEqual([]);
    expect(Object.keys(accessTable).filter((name) => !built.includes(name))).toEqual([]);
  });
});

describe.each(built)('%s', (method) => {
  it.each(roles)('called by %s', async (role) => {
    await meets(method, role, accessTable[method]?.expect[role] as Expectation);
  });
});

describe.each(unbuilt)('%s, not built yet,', (method) => {
  it.each(roles)('answers 接口不存在 to %s', async (role) => {
    expect(await callAs(role, method, {})).toEqual({ status: false, msg: '接口不存在', data: null });
  });
});
