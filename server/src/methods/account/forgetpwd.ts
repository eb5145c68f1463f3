import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { hashPassword } from '../../auth/passwords.js';
import { endAllSessions } from '../../auth/sessions.js';
import { seconds } from '../../clock.js';
import { mobile, newPassword, smsCode } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { accountOf, setPasswordHash } from './repository.js';
import { useCode } from './sms-codes.js';

const fields = z.object({
  mobile,
  code: smsCode,
  newpwd: newPassword('请输入6-16位密码'),
  repwd: z.string({ error: '请确认密码' }).min(1, '请确认密码'),
});

/** Sets a new password after a "veri" code; every session of the account ends. */
async function forgetPassword(ctx: PublicContext, f: FieldsOf<'user.forgetpwd'>) {
  // Checked before the code, so that a typing slip does not use the code up.
  if (f.newpwd !== f.repwd) return refuse('两次输入的密码不一致');
  const account = await accountOf(ctx.db, f.mobile);
  if (!account) return refuse('该手机号尚未注册');
  const wrong = await useCode(ctx.db, seconds(ctx.services.now), f.mobile, 'veri', f.code);
  if (wrong) return refuse(wrong);
  await setPasswordHash(ctx.db, account.id, await hashPassword(f.newpwd, ctx.settings.SCRYPT_COST));
  await endAllSessions(ctx.db, account.id);
  ctx.services.loginFailures.clear(`m:${f.mobile}`);
  return ok(null, '密码重置成功，请重新登录');
}

export const forgetPasswordMethods: FamilyTable<'user.forgetpwd'> = {
  'user.forgetpwd': { auth: 'public', fields, handler: forgetPassword },
};
