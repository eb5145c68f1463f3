import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { hashPassword } from '../../auth/passwords.js';
import { startSession } from '../../auth/sessions.js';
import { seconds } from '../../clock.js';
import { mobile, newPassword, smsCode } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { createAccount, inviterOf } from './accounts.js';
import { peekBindTicket, takeBindTicket } from './bind-tickets.js';
import { accountOf, bindOutside, outsideOwner } from './repository.js';
import { useCode } from './sms-codes.js';

const fields = z.object({
  mobile,
  code: smsCode,
  password: newPassword('请输入登录密码').optional(),
  user_wx_id: z.string().trim().max(200).optional(),
  invitecode: z.string().trim().max(16).optional(),
});

type Fields = FieldsOf<'user.smslogin'>;

/** Registration: a "reg" code, a number without an account, a password. */
async function register(ctx: PublicContext, f: Fields & { password: string }): Promise<Answer<string>> {
  if (await accountOf(ctx.db, f.mobile)) return refuse('该手机号已注册，请直接登录');
  const wrong = await useCode(ctx.db, seconds(ctx.services.now), f.mobile, 'reg', f.code);
  if (wrong) return refuse(wrong);
  const passwordHash = await hashPassword(f.password, ctx.settings.SCRYPT_COST);
  // Two registrations of one number at once: the unique mobile lets only one through.
  const id = await createAccount(ctx.db, ctx.services.now, { mobile: f.mobile, passwordHash, parentId: await inviterOf(ctx.db, f.invitecode) }).catch(
    async (error: unknown) => {
      if (await accountOf(ctx.db, f.mobile)) return undefined;
      throw error;
    },
  );
  if (id === undefined) return refuse('该手机号已注册，请直接登录');
  return ok(await startSession(ctx.db, ctx.services.now, id), '注册成功');
}

/** The account of the number, created on first sign-in (then with the inviter of a valid code). */
async function accountFor(ctx: PublicContext, f: Fields): Promise<number> {
  const known = await accountOf(ctx.db, f.mobile);
  if (known) return known.id;
  const parentId = await inviterOf(ctx.db, f.invitecode);
  try {
    return await createAccount(ctx.db, ctx.services.now, { mobile: f.mobile, passwordHash: '', parentId });
  } catch (error) {
    // A simultaneous first sign-in of the same number created it first.
    const again = await accountOf(ctx.db, f.mobile);
    if (again) return again.id;
    throw error;
  }
}

/** Binding: the ticket handed out at the outside sign-in, then a "login" code for the number. */
async function bind(ctx: PublicContext, f: Fields, ticket: string): Promise<Answer<string>> {
  const now = seconds(ctx.services.now);
  const outsideId = await peekBindTicket(ctx.db, now, ticket);
  if (!outsideId) return refuse('绑定已失效，请重新使用第三方账号登录');
  const boundTo = await outsideOwner(ctx.db, outsideId);
  const known = await accountOf(ctx.db, f.mobile);
  if (boundTo !== undefined && boundTo !== known?.id) return refuse('该第三方账号已绑定其他手机号');
  const wrong = await useCode(ctx.db, now, f.mobile, 'login', f.code);
  if (wrong) return refuse(wrong);
  if ((await takeBindTicket(ctx.db, seconds(ctx.services.now), ticket)) !== outsideId) return refuse('绑定已失效，请重新使用第三方账号登录');
  const userId = await accountFor(ctx, f);
  if (boundTo === undefined && !(await bindOutside(ctx.db, { outside_id: outsideId, user_id: userId, created_at: seconds(ctx.services.now) }))) {
    if ((await outsideOwner(ctx.db, outsideId)) !== userId) return refuse('该第三方账号已绑定其他手机号');
  }
  return ok(await startSession(ctx.db, ctx.services.now, userId), '绑定成功');
}

async function smsLogin(ctx: PublicContext, f: Fields): Promise<Answer<string>> {
  if (f.password !== undefined) return register(ctx, { ...f, password: f.password });
  if (f.user_wx_id) return bind(ctx, f, f.user_wx_id);
  const wrong = await useCode(ctx.db, seconds(ctx.services.now), f.mobile, 'login', f.code);
  if (wrong) return refuse(wrong);
  return ok(await startSession(ctx.db, ctx.services.now, await accountFor(ctx, f)), '登录成功');
}

export const smsLoginMethods: FamilyTable<'user.smslogin'> = {
  'user.smslogin': { auth: 'public', fields, handler: smsLogin },
};
