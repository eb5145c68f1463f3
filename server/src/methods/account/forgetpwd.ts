/*
 * Resets a forgotten password by SMS code. The checks run from cheap to costly: matching
 * passwords, the lookup allowance, the account, the code, then the hashing. Only after all of them
 * does one transaction spend the code, store the hash and delete the sessions.
 */
import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { mobile, newPassword, smsCode } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { busyRefusal, lookupAllowed, lookupRefusal } from './guard.js';
import { accountOf, deleteSessionsOf, setPasswordHash, spendCode } from './repository.js';
import { matchCode } from './sms-codes.js';

const fields = z.object({
  mobile,
  code: smsCode,
  newpwd: newPassword('请输入6-16位密码'),
  repwd: z.string({ error: '请确认密码' }).min(1, '请确认密码'),
});

/** Sets a new password after a "veri" code; every session of the account ends with the change. */
async function forgetPassword(ctx: PublicContext, f: FieldsOf<'user.forgetpwd'>): Promise<Answer<null>> {
  // Checked before the code, so that a typing slip does not use the code up.
  if (f.newpwd !== f.repwd) return refuse('两次输入的密码不一致');
  // Must come before accountOf, because the refusal for an unregistered number tells whether it
  // has an account.
  if (!(await lookupAllowed(ctx, f.mobile))) return refuse(lookupRefusal);
  const account = await accountOf(ctx.db, f.mobile);
  if (!account) return refuse('该手机号尚未注册');
  const code = await matchCode(ctx.db, seconds(ctx.services.now), f.mobile, 'veri', f.code);
  if ('refusal' in code) return refuse(code.refusal);
  // Hashed before the transaction opens, so slow work holds no database lock, and a full queue
  // leaves the code unspent.
  const passwordHash = await ctx.services.passwords.hash(f.newpwd);
  if (passwordHash === undefined) return refuse(busyRefusal);
  const answer = await ctx.db.transaction().execute(async (trx): Promise<Answer<null>> => {
    // matchCode ran outside the transaction, so the code may have been used since; spending it
    // here lets one of two simultaneous resets through.
    if (!(await spendCode(trx, code.id))) return refuse('验证码已失效，请重新获取');
    await setPasswordHash(trx, account.id, passwordHash);
    await deleteSessionsOf(trx, account.id);
    return ok(null, '密码重置成功，请重新登录');
  });
  // The same key under which sign-in counts attempts for the number: after a reset the owner
  // starts without the captcha earlier failures called for.
  if (answer.status) await ctx.services.counters.clear(`login:m:${f.mobile}`);
  return answer;
}

export const forgetPasswordMethods: FamilyTable<'user.forgetpwd'> = {
  'user.forgetpwd': { auth: 'public', fields, handler: forgetPassword },
};
