import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/index.js';
import type { SmsPurpose } from './sms-provider.js';

/** A code lives ten minutes and is used once. */
export const codeLifetimeMs = 10 * 60 * 1000;
/** One send per number per minute, unless the settings say otherwise. */
export const resendIntervalMs = 60 * 1000;
/** Sends per number and per address in one day (China time). */
export const dailyPerMobile = 10;
export const dailyPerAddress = 30;
/** Wrong codes tried before the code is given up. */
export const maxWrongTries = 5;

const chinaOffsetMs = 8 * 3600 * 1000;
const dayMs = 24 * 3600 * 1000;

/** Start of the day (Asia/Shanghai, no daylight saving) that holds `ms`. */
export const chinaDayStart = (ms: number): number => Math.floor((ms + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs;

const digest = (mobile: string, purpose: string, code: string) => createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest('hex');

export type Issued = { code: string } | { refusal: string };

/** Checks the send limits and records a fresh code, spending the older codes of the same purpose. */
export async function issueCode(
  db: Db,
  now: number,
  o: { mobile: string; purpose: SmsPurpose; ip: string; resendMs?: number },
): Promise<Issued> {
  const last = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('mobile', '=', o.mobile)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  const wait = last ? Number(last.created_at) + (o.resendMs ?? resendIntervalMs) - now : 0;
  if (wait > 0) return { refusal: `发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试` };
  const today = chinaDayStart(now);
  const count = async (column: 'mobile' | 'ip', value: string) => {
    const row = await db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>=', today)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  if ((await count('mobile', o.mobile)) >= dailyPerMobile) return { refusal: '该手机号今日获取验证码次数已达上限，请明天再试' };
  if ((await count('ip', o.ip)) >= dailyPerAddress) return { refusal: '今日获取验证码次数已达上限，请明天再试' };

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.updateTable('sms_codes').set({ spent: 1 }).where('mobile', '=', o.mobile).where('purpose', '=', o.purpose).where('spent', '=', 0).execute();
  await db
    .insertInto('sms_codes')
    .values({ mobile: o.mobile, purpose: o.purpose, code_hash: digest(o.mobile, o.purpose, code), ip: o.ip, created_at: now, expires_at: now + codeLifetimeMs })
    .execute();
  // Rows older than two days no longer count toward any limit.
  await db.deleteFrom('sms_codes').where('created_at', '<', now - 2 * dayMs).execute();
  return { code };
}

/** Forgets a code whose message could not be delivered, so the person may ask again at once. */
export async function withdrawCode(db: Db, mobile: string, purpose: SmsPurpose, code: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('purpose', '=', purpose).where('code_hash', '=', digest(mobile, purpose, code)).execute();
}

type Live = { id: number; code_hash: string; attempts: number };

async function liveCode(db: Db, now: number, mobile: string, purpose: SmsPurpose): Promise<Live | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'attempts'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('spent', '=', 0)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Uses the live code of a number and purpose up; answers a refusal text, or undefined when the code was right. */
export async function useCode(db: Db, now: number, mobile: string, purpose: SmsPurpose, code: string): Promise<string | undefined> {
  const live = await liveCode(db, now, mobile, purpose);
  if (!live) return '验证码已失效，请重新获取';
  const expected = Buffer.from(live.code_hash, 'hex');
  const given = Buffer.from(digest(mobile, purpose, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const tries = live.attempts + 1;
    // Counted in SQL so simultaneous guesses all count.
    await db
      .updateTable('sms_codes')
      .set((eb) => ({
        attempts: eb('attempts', '+', 1),
        spent: eb.case().when('attempts', '>=', maxWrongTries - 1).then(1).else(eb.ref('spent')).end(),
      }))
      .where('id', '=', live.id)
      .execute();
    return tries >= maxWrongTries ? '验证码错误次数过多，请重新获取' : '验证码错误';
  }
  // Only one of two simultaneous uses wins the update.
  const result = await db.updateTable('sms_codes').set({ spent: 1 }).where('id', '=', live.id).where('spent', '=', 0).executeTakeFirst();
  return result.numUpdatedRows === 1n ? undefined : '验证码已失效，请重新获取';
}
