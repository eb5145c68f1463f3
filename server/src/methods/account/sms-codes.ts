import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/index.js';
import { codesSentSince, countWrongTry, deleteCode, deleteCodesSentBefore, insertCode, lastCodeSentAt, liveCode, spendCode, spendCodes } from './repository.js';
import type { SmsPurpose } from './sms-provider.js';

/** A code lives ten minutes (in seconds, as every time here) and is used once. */
export const codeLifetime = 10 * 60;
/** One send per number per minute, unless the settings say otherwise. */
export const resendInterval = 60;
/** Sends per number and per address in one day (China time). */
export const dailyPerMobile = 10;
export const dailyPerAddress = 30;
/** Wrong codes tried before the code is given up. */
export const maxWrongTries = 5;

const chinaOffset = 8 * 3600;
const day = 24 * 3600;

/** Start of the day (Asia/Shanghai, no daylight saving) that holds the Unix second `at`. */
export const chinaDayStart = (at: number): number => Math.floor((at + chinaOffset) / day) * day - chinaOffset;

const digest = (mobile: string, purpose: string, code: string) => createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest('hex');

export type Issued = { code: string } | { refusal: string };

/** Checks the send limits and records a fresh code, spending the older codes of the same purpose; `now` in seconds. */
export async function issueCode(db: Db, now: number, o: { mobile: string; purpose: SmsPurpose; ip: string; resendSeconds?: number }): Promise<Issued> {
  const last = await lastCodeSentAt(db, o.mobile);
  const wait = last === undefined ? 0 : last + (o.resendSeconds ?? resendInterval) - now;
  if (wait > 0) return { refusal: `发送过于频繁，请${wait}秒后再试` };
  const today = chinaDayStart(now);
  if ((await codesSentSince(db, 'mobile', o.mobile, today)) >= dailyPerMobile) return { refusal: '该手机号今日获取验证码次数已达上限，请明天再试' };
  if ((await codesSentSince(db, 'ip', o.ip, today)) >= dailyPerAddress) return { refusal: '今日获取验证码次数已达上限，请明天再试' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await spendCodes(db, o.mobile, o.purpose);
  await insertCode(db, { mobile: o.mobile, purpose: o.purpose, code_hash: digest(o.mobile, o.purpose, code), ip: o.ip, created_at: now, expires_at: now + codeLifetime });
  // Rows older than two days no longer count toward any limit.
  await deleteCodesSentBefore(db, now - 2 * day);
  return { code };
}

/** Forgets a code whose message could not be delivered, so the person may ask again at once. */
export async function withdrawCode(db: Db, mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
  await deleteCode(db, mobile, purpose, digest(mobile, purpose, code));
}

/** Uses the live code of a number and purpose up; answers a refusal text, or undefined when the code was right. */
export async function useCode(db: Db, now: number, mobile: string, purpose: SmsPurpose, code: string): Promise<string | undefined> {
  const live = await liveCode(db, now, mobile, purpose);
  if (!live) return '验证码已失效，请重新获取';
  const expected = Buffer.from(live.code_hash, 'hex');
  const given = Buffer.from(digest(mobile, purpose, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    await countWrongTry(db, live.id, maxWrongTries);
    return live.attempts + 1 >= maxWrongTries ? '验证码错误次数过多，请重新获取' : '验证码错误';
  }
  // Only one of two simultaneous uses wins the update.
  return (await spendCode(db, live.id)) ? undefined : '验证码已失效，请重新获取';
}
