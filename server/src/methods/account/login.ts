import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { captchaCookie, checkCaptcha } from '../../auth/captcha.js';
import type { Counters } from '../../auth/limits.js';
import { startSession } from '../../auth/sessions.js';
import { seconds } from '../../clock.js';
import { mobile } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { busyRefusal, deviceOf, rememberDevice } from './guard.js';
import { passwordHashOf, setPushId } from './repository.js';

/** Attempts (per number, per address, or per known device) after which the captcha is asked for: the fourth needs one. */
export const captchaAfterAttempts = 3;
/** Attempts per 15 minutes past which an address, or a known device, is stopped: far above what a person needs. */
export const hardLimitPerAddress = 100;
export const hardLimitPerDevice = 30;
/** The window of the sign-in counts, in seconds. */
export const loginWindow = 15 * 60;

const refusedText = '手机号或密码错误';
const tooMany = '尝试次数过多，请15分钟后再试';

const fields = z.object({
  mobile,
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64, '密码过长'),
  cid: z.string().max(100).optional(),
  captcha: z.string().max(10).optional(),
  invitecode: z.string().max(16).optional(),
});

/** Where an attempt counts: on the device that signed the number in before, else on the address (which may be stopped) and the number. */
interface Tally {
  stop: { key: string; limit: number };
  number?: string;
}

const tallyOf = (ctx: PublicContext, mobile: string, device: string | undefined): Tally =>
  device
    ? { stop: { key: `login:d:${device}`, limit: hardLimitPerDevice } }
    : { stop: { key: `login:ip:${ctx.ip}`, limit: hardLimitPerAddress }, number: `login:m:${mobile}` };

/**
 * Counts the attempt before its password is checked, so that simultaneous guesses all see each
 * other; answers how many attempts the number (or device) has made, or undefined when stopped.
 */
async function countAttempt(counters: Counters, tally: Tally, endsAt: number): Promise<number | undefined> {
  const first = (await counters.add(tally.stop.key, endsAt)).count;
  // An address already stopped adds nothing to the number it names: it cannot lock that number out.
  if (first > tally.stop.limit) return undefined;
  return tally.number === undefined ? first : Math.max(first, (await counters.add(tally.number, endsAt)).count);
}

async function login(ctx: PublicContext, f: FieldsOf<'user.login'>) {
  const { counters, passwords, keys } = ctx.services;
  const now = seconds(ctx.services.now);
  const tally = tallyOf(ctx, f.mobile, deviceOf(ctx, f.mobile));
  const attempts = await countAttempt(counters, tally, now + loginWindow);
  if (attempts === undefined) return refuse(tooMany);
  // A stranger's guesses cost the owner a captcha, never the account; the owner's known device is not held to them.
  if (attempts > captchaAfterAttempts) {
    if (!f.captcha) return refuse('请输入图形验证码', 10012);
    const right = await checkCaptcha(counters, keys.captcha, now, ctx.request.cookies?.[captchaCookie], f.captcha);
    ctx.reply.clearCookie(captchaCookie, { path: '/' });
    if (!right) return refuse('图形验证码错误', 10013);
  }
  const user = await passwordHashOf(ctx.db, f.mobile);
  // An unknown number, or an account without a password, costs the same hashing time.
  const matches = await passwords.verify(f.password, user?.password_hash);
  if (matches === undefined) {
    // Turned away before any password was checked: the attempt does not count.
    await counters.takeBack(tally.stop.key);
    if (tally.number) await counters.takeBack(tally.number);
    return refuse(busyRefusal);
  }
  if (!user || !matches) return refuse(refusedText);
  // The right password: this attempt was no guess, and the number's (or the device's) failures are forgiven.
  if (tally.number) {
    await counters.takeBack(tally.stop.key);
    await counters.clear(tally.number);
  } else await counters.clear(tally.stop.key);
  rememberDevice(ctx, f.mobile);
  const token = await ctx.db.transaction().execute(async (trx) => {
    if (f.cid) await setPushId(trx, user.id, f.cid);
    return startSession(trx, ctx.services.now, user.id);
  });
  return ok(token, '登录成功');
}

export const loginMethods: FamilyTable<'user.login'> = {
  'user.login': { auth: 'public', fields, handler: login },
};
