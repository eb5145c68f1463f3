import type { TestServer } from '../helper.js';

/** Where the fake clock of an account test file stands, in Unix milliseconds. */
export const clock = { now: Date.UTC(2026, 2, 10, 2, 0, 0) };

let numbers = 0;
/** A mobile number no other test of the file uses. */
export const freshMobile = (): string => `137${String(++numbers).padStart(8, '0')}`;

/** The newest code the development outbox holds for a number. */
export async function codeFor(server: TestServer, mobile: string): Promise<string> {
  const res = await server.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
  const body = JSON.parse(res.body) as { data: { code: string }[] };
  const newest = body.data[0];
  if (!newest) throw new Error(`no SMS for ${mobile}`);
  return newest.code;
}

/** Asks for a code (from `ip`) and reads it from the outbox; the clock moves past the resend interval. */
export async function sendCode(server: TestServer, mobile: string, purpose: string, ip = '10.20.0.1'): Promise<string> {
  const r = await server.call('user.sms', { mobile, code: purpose }, undefined, { 'x-forwarded-for': ip });
  if (!r.status) throw new Error(`user.sms refused: ${r.msg}`);
  clock.now += 61_000;
  return codeFor(server, mobile);
}
