import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { hashPassword, verifyPassword } from '../../auth/passwords.js';
import { startSession } from '../../auth/sessions.js';
import { deviceCookie } from '../../auth/captcha.js';
import { mobile } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { passwordHashOf, setPushId } from './repository.js';

/** Failures (per number or address) after which the captcha is asked for. */
export const captchaAfterFailures = 3;
/** Attempts per 15 minutes past which nobody is let in: far above what a person needs. */
export const hardLimitPerMobile = 30;
export const hardLimitPerAddress = 100;

const refusedText = '手机号或密码错误';
const dummyHashes = new Map<number, Promise<string>>();

const fields = z.object({
  mobile,
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(64, '密码过长'),
  cid: z.string().max(100).optional(),
  captcha: z.string().max(10).optional(),
  invitecode: z.string().max(16).optional(),
});

async function login(ctx: PublicContext, f: FieldsOf<'user.login'>) {
  const { loginAttempts, loginFailures, captchas } = ctx.services;
  const byMobile = `m:${f.mobile}`;
  const byAddress = `ip:${ctx.ip}`;
  // An address already stopped adds nothing to the number it names: it cannot lock that number out.
  if (loginAttempts.add(byAddress) > hardLimitPerAddress || loginAttempts.add(byMobile) > hardLimitPerMobile) {
    return refuse('尝试次数过多，请15分钟后再试');
  }
  if (Math.max(loginFailures.count(byMobile), loginFailures.count(byAddress)) >= captchaAfterFailures) {
    if (!f.captcha) return refuse('请输入图形验证码', 10012);
    if (!(await captchas.check(ctx.request.cookies?.[deviceCookie], f.captcha))) return refuse('图形验证码错误', 10013);
  }
  const user = await passwordHashOf(ctx.db, f.mobile);
  // An unknown number costs the same hashing time as a known one.
  const cost = ctx.settings.SCRYPT_COST;
  if (!dummyHashes.has(cost)) dummyHashes.set(cost, hashPassword(randomBytes(12).toString('base64'), cost));
  const matches = await verifyPassword(f.password, user?.password_hash ?? (await (dummyHashes.get(cost) as Promise<string>)));
  if (!user || !matches) {
    loginFailures.add(byMobile);
    loginFailures.add(byAddress);
    return refuse(refusedText);
  }
  loginFailures.clear(byMobile);
  if (f.cid) await setPushId(ctx.db, user.id, f.cid);
  return ok(await startSession(ctx.db, ctx.services.now, user.id), '登录成功');
}

export const loginMethods: FamilyTable<'user.login'> = {
  'user.login': { auth: 'public', fields, handler: login },
};
