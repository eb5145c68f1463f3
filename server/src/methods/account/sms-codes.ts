import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { giveBack, spend, type Allowance, type Counters } from '../../auth/limits.js';
import { chinaDayEnd } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { countWrongTry, deleteCode, insertCode, liveCode, spendCode, spendCodes } from './repository.js';
import type { SmsPurpose } from './sms-provider.js';

/** A code lives ten minutes (in seconds, as every time here) and is used once. */
export const codeLifetime = 10 * 60;
/** One send per number per minute, unless the settings say otherwise. */
export const resendInterval = 60;
/** Sends per number (or per device that signed the number in) and per address in one day (China time). */
export const dailyPerMobile = 10;
export const dailyPerAddress = 30;
/** Wrong codes tried before the code is given up. */
export const maxWrongTries = 5;

const digest = (mobile: string, purpose: string, code: string) => createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest('hex');

/** A code issued, with the allowances it counted against (given back when it cannot be delivered). */
export type Issued = { code: string; counted: Allowance[] } | { refusal: string };

interface SendAllowance extends Allowance {
  refusal: (endsAt: number) => string;
}

/**
 * The allowances a send counts against, in order: the address (unless the device is known), the
 * resend interval of the number, then the day's sends of the number, or of the device that signed
 * it in before, so that a stranger's sends to a number never use up its owner's. `now` in seconds.
 */
function sendAllowances(now: number, o: { mobile: string; ip: string; device?: string; resendSeconds: number }): SendAllowance[] {
  const dayEnds = chinaDayEnd(now);
  const daily = '该手机号今日获取验证码次数已达上限，请明天再试';
  return [
    ...(o.device ? [] : [{ key: `sms:ip:${o.ip}`, limit: dailyPerAddress, endsAt: dayEnds, refusal: () => '今日获取验证码次数已达上限，请明天再试' }]),
    { key: `sms:gap:${o.mobile}`, limit: 1, endsAt: now + o.resendSeconds, refusal: (endsAt) => `发送过于频繁，请${endsAt - now}秒后再试` },
    o.device
      ? { key: `sms:d:${o.device}`, limit: dailyPerMobile, endsAt: dayEnds, refusal: () => daily }
      : { key: `sms:m:${o.mobile}`, limit: dailyPerMobile, endsAt: dayEnds, refusal: () => daily },
  ];
}

/** Checks the send limits and records a fresh code, spending the older codes of the same purpose; `now` in seconds. */
export async function issueCode(
  db: Db,
  counters: Counters,
  now: number,
  o: { mobile: string; purpose: SmsPurpose; ip: string; device?: string; resendSeconds?: number },
): Promise<Issued> {
  const allowances = sendAllowances(now, { ...o, resendSeconds: o.resendSeconds ?? resendInterval });
  const spent = await spend(counters, allowances);
  if (!spent.ok) return { refusal: (allowances[spent.refused] as SendAllowance).refusal(spent.endsAt) };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await spendCodes(db, o.mobile, o.purpose);
  await insertCode(db, { mobile: o.mobile, purpose: o.purpose, code_hash: digest(o.mobile, o.purpose, code), ip: o.ip, created_at: now, expires_at: now + codeLifetime });
  return { code, counted: allowances };
}

/** Forgets a code whose message could not be delivered, so the person may ask again at once. */
export async function withdrawCode(db: Db, counters: Counters, mobile: string, purpose: SmsPurpose, issued: { code: string; counted: Allowance[] }): Promise<void> {
  await deleteCode(db, mobile, purpose, digest(mobile, purpose, issued.code));
  await giveBack(counters, issued.counted);
}

/** The live code of a number and purpose when `code` is it, without using it up; a refusal text otherwise (a wrong code counts a try). */
export async function matchCode(db: Db, now: number, mobile: string, purpose: SmsPurpose, code: string): Promise<{ id: number } | { refusal: string }> {
  const live = await liveCode(db, now, mobile, purpose);
  if (!live) return { refusal: '验证码已失效，请重新获取' };
  const expected = Buffer.from(live.code_hash, 'hex');
  const given = Buffer.from(digest(mobile, purpose, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const tries = await countWrongTry(db, live.id, maxWrongTries);
    return { refusal: tries >= maxWrongTries ? '验证码错误次数过多，请重新获取' : '验证码错误' };
  }
  return { id: live.id };
}

/** Uses the live code of a number and purpose up; answers a refusal text, or undefined when the code was right. */
export async function useCode(db: Db, now: number, mobile: string, purpose: SmsPurpose, code: string): Promise<string | undefined> {
  const matched = await matchCode(db, now, mobile, purpose, code);
  if ('refusal' in matched) return matched.refusal;
  // Only one of two simultaneous uses wins the update.
  return (await spendCode(db, matched.id)) ? undefined : '验证码已失效，请重新获取';
}
