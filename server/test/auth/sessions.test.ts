/*
 * Tests how sessions age and end, seen through images.upload: a live token is asked for a picture,
 * a dead one is told 请先登录. The first group runs on the system time, faked where days must pass,
 * while the later groups give their servers a clock of their own. The last two tests share a
 * server, and the sweep needs the sessions that the one before it left in the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endSession, sessionsPerPerson } from '../../src/auth/sessions.js';
import { families } from '../../src/families.js';
import { sweepAll } from '../../src/jobs/sweeps.js';
import { useServer } from '../helper.js';

const server = useServer();
const day = 24 * 3600 * 1000;

// A call that only a signed-in person gets past: without a picture it asks for one.
const probe = async (token: string) => (await server.call('images.upload', {}, token)).msg;

afterEach(() => {
  // Runs after a failed test too, so a faked date cannot leak into the next one.
  vi.useRealTimers();
});

describe('sessions', () => {
  it.each([
    ['a bearer token', (t: string) => `Bearer ${t}`, '请选择要上传的图片'],
    ['the token without "Bearer"', (t: string) => t, '请先登录'],
    ['a token in a field instead of the header', () => '', '请先登录'],
  ])('accepts only %s in the Authorization header', async (_label, header, msg) => {
    const token = await server.signIn();
    // The payload carries the token in all three cases; the third has no header at all, so the
    // field alone must not sign anyone in.
    const auth = header(token);
    const res = await server.inject({
      method: 'POST',
      url: '/api.html',
      headers: auth ? { authorization: auth } : {},
      payload: { method: 'images.upload', token },
    });
    expect(JSON.parse(res.body).msg).toBe(msg);
  });

  it('ends after 30 idle days', async () => {
    // Fakes Date and leaves the timers real, so that work waiting on a timer still goes on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T08:00:00Z') });
    const token = await server.signIn();
    vi.setSystemTime(Date.now() + 29 * day);
    expect(await probe(token)).toBe('请选择要上传的图片');
    // Date.now() is the faked time, so these 31 days count from the probe on day 29, which had
    // renewed the session.
    vi.setSystemTime(Date.now() + 31 * day);
    expect(await server.call('images.upload', {}, token)).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });

  it('ends after 90 days however busy it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') });
    const token = await server.signIn();
    // Four steps of 20 days reach day 80 without an idle gap of 30. The 11 days after the loop
    // lead to day 91, past the limit of 90.
    for (let i = 0; i < 4; i++) {
      vi.setSystemTime(Date.now() + 20 * day);
      expect(await probe(token)).toBe('请选择要上传的图片');
    }
    vi.setSystemTime(Date.now() + 11 * day);
    expect(await probe(token)).toBe('请先登录');
  });

  it('ends at once when ended, other sessions staying alive', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    await endSession(server.app.hz.db, first);
    expect(await probe(first)).toBe('请先登录');
    expect(await probe(second)).toBe('请选择要上传的图片');
  });
});

describe('sessions on the injected clock', () => {
  let now = Date.UTC(2026, 6, 1, 0, 0, 0);
  const aged = useServer({ now: () => now });
  const ask = async (token: string) => (await aged.call('images.upload', {}, token)).msg;

  it('age with the clock the server was given, whatever the system time', async () => {
    const token = await aged.signIn();
    now += 30 * day;
    expect(await ask(token)).toBe('请选择要上传的图片');
    // At exactly 30 idle days the session was still alive and that call renewed it; one second
    // more than 30 days ends it.
    now += 30 * day + 1000;
    expect(await ask(token)).toBe('请先登录');
  });
});

describe('sessions per person', () => {
  let now = Date.UTC(2026, 7, 1, 0, 0, 0);
  const many = useServer({ now: () => now });

  it(`are at most ${sessionsPerPerson}: a new one ends the oldest, other people's stay`, async () => {
    const other = await many.signIn('13800000002');
    const tokens: string[] = [];
    for (let i = 0; i < sessionsPerPerson + 5; i++) {
      // Puts a second between the sign-ins, so that it is clear which sessions are the oldest.
      now += 1000;
      tokens.push(await many.signIn('13800000001'));
    }
    const alive = [];
    for (const token of tokens) alive.push((await many.call('images.upload', {}, token)).msg !== '请先登录');
    // Five more than the limit were opened, so the first five tokens are dead and the others
    // alive.
    expect(alive).toEqual([...Array<boolean>(5).fill(false), ...Array<boolean>(sessionsPerPerson).fill(true)]);
    expect((await many.call('images.upload', {}, other)).msg).toBe('请选择要上传的图片');
  });

  it('that have ended are swept from the table', async () => {
    const db = many.app.hz.db;
    const before = await db.selectFrom('sessions').select('token_hash').execute();
    now += 31 * day;
    // Signed in after the clock moved on, so this is the one session the sweep has to leave.
    const fresh = await many.signIn('13800000002');
    await sweepAll(db, many.app.hz.settings, Math.floor(now / 1000), families);
    const after = await db.selectFrom('sessions').select('token_hash').execute();
    expect(before.length).toBeGreaterThan(1);
    expect(after).toHaveLength(1);
    expect((await many.call('images.upload', {}, fresh)).msg).toBe('请选择要上传的图片');
  });
});
