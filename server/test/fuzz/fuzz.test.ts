import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import type { AnyMethodSpec } from '../../src/rpc/method-entry.js';
import { methodTable } from '../../src/rpc/table.js';
import { demoClientMobile } from '../../src/seed-data/accounts.js';
import { accessTable, type Person, type SignedIn } from '../access/access-table.js';
import { makePeople } from '../access/people.js';
import { useServer } from '../helper.js';
import { deepArrays, fieldsFor, fieldsOf, valuesFor, withDeepArrays } from './arbitraries.js';

// On SQLite, and on PostgreSQL when DATABASE_URL is set. Fixed seeds, bounded runs: the same calls every time.
const randomRuns = 30;
const server = useServer();
const table = methodTable as unknown as Record<string, AnyMethodSpec>;
let people = {} as Record<SignedIn, Person>;
beforeAll(async () => {
  people = await makePeople(server);
});

/** Values that reached the database unchecked before: one at a time in each field of a call that is otherwise good. */
const worst: readonly unknown[] = ['a\u0000b', 2 ** 31, 1e308, -1, 'x'.repeat(70_000), '%_\\', "' OR '1'='1", '\ud800', ['x'], { $ne: 1 }, deepArrays, null, true, '', '__proto__', 'Ｈｚ😀'];

/** A good call of each method: the access table's, with the right password for the sign-in so that its later steps run too. */
function goodFields(method: string): Record<string, unknown> {
  if (method === 'user.login') return { mobile: demoClientMobile, password: 'hz123456', cid: 'push-1' };
  const row = accessTable[method];
  const seen = { role: 'client' as const, me: people.client, people, db: server.app.hz.db };
  return typeof row?.fields === 'function' ? row.fields(seen) : { ...row?.fields };
}

let calls = 0;
/** One call as it would come over the wire, with no limit counted before it; `proto` puts a `__proto__` key in the JSON text. */
async function send(method: string, fields: Record<string, unknown>, caller: 'anonymous' | 'client' | 'lawyer', proto = false) {
  await server.app.hz.db.deleteFrom('counters').execute();
  // A fresh session each call, so that user.logout ends nothing the next call needs.
  const token = caller === 'anonymous' ? undefined : await startSession(server.app.hz.db, server.app.hz.services.now, people[caller].id);
  let payload = withDeepArrays(JSON.stringify({ ...fields, method }));
  if (proto) payload = payload.replace(/^\{/, '{"__proto__":{"role":"admin"},');
  const n = ++calls;
  const res = await server.inject({
    method: 'POST',
    url: '/api.html',
    remoteAddress: `10.250.${(n >> 8) & 255}.${n & 255}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

/** Inside the envelope, no server error, a refusal in Chinese. */
function expectEnvelope(answer: { status: number; body: Record<string, unknown> }, what: string): void {
  const { body } = answer;
  expect(answer.status, what).toBe(200);
  expect(typeof body.status, what).toBe('boolean');
  expect(typeof body.msg, what).toBe('string');
  expect(Object.hasOwn(body, 'data'), what).toBe(true);
  expect(body.msg, what).not.toBe('服务器繁忙，请稍后重试');
  if (body.status === false) expect(body.msg, what).toMatch(/[\u4e00-\u9fa5]/);
}

describe.each(Object.keys(table).map((name, i) => [name, i] as const))('%s', (method, index) => {
  const entry = table[method] as AnyMethodSpec;

  it('takes the worst values one field at a time in an otherwise good call', async () => {
    const good = goodFields(method);
    for (const field of Object.keys(fieldsOf(entry.fields))) {
      for (const value of worst) {
        const what = `${field} = ${JSON.stringify(value).slice(0, 40)}`;
        expectEnvelope(await send(method, { ...good, [field]: value }, 'lawyer'), what);
      }
    }
  });

  it('answers random and hostile fields records inside the envelope, never with a server error', async () => {
    const good = goodFields(method);
    const shape = fieldsOf(entry.fields);
    // Good calls with a few fields changed, and records made from the field rules alone.
    const changed = fc
      .dictionary(fc.constantFrom(...Object.keys(shape), 'extra'), fc.constant(null), { minKeys: 1, maxKeys: 2 })
      .chain((keys) => fc.record(Object.fromEntries(Object.keys(keys).map((k) => [k, shape[k] ? valuesFor(shape[k]) : fc.anything()]))))
      .map((change) => ({ ...good, ...change }));
    const records = Object.keys(shape).length ? fc.oneof(changed, fieldsFor(entry.fields)) : fieldsFor(entry.fields);
    await fc.assert(
      fc.asyncProperty(records, fc.constantFrom('anonymous', 'client', 'lawyer' as const), fc.integer({ min: 0, max: 9 }), async (fields, caller, roll) => {
        expectEnvelope(await send(method, fields, caller, roll === 0), JSON.stringify(fields).slice(0, 120));
      }),
      { seed: 20260 + index, numRuns: randomRuns, endOnFailure: true },
    );
  });
});
