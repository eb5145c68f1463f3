import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { startSession } from '../../auth/sessions.js';
import { seconds } from '../../clock.js';
import { mobile, newPassword, smsCode } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { accountFor, createAccount, inviterOf } from './accounts.js';
import { peekBindTicket, takeBindTicket } from './bind-tickets.js';
import { busyRefusal, lookupAllowed, lookupRefusal, rememberDevice } from './guard.js';
import { accountOf, bindOutside, outsideOwner, spendCode } from './repository.js';
import { matchCode, useCode } from './sms-codes.js';

const fields = z.object({
  mobile,
  code: smsCode,
  password: newPassword('请输入登录密码').optional(),
  user_wx_id: z.string().trim().max(200).optional(),
  invitecode: z.string().trim().max(16).optional(),
});

type Fields = FieldsOf<'user.smslogin'>;

const usedUp = '验证码已失效，请重新获取';
const registered = '该手机号已注册，请直接登录';

/**
 * Registration: a "reg" code, a number without an account, a password. The code is checked,
 * the password hashed, and only then are the code spent, the account made and the session
 * started, together.
 */
async function register(ctx: PublicContext, f: Fields & { password: string }): Promise<Answer<string>> {
  if (!(await lookupAllowed(ctx, f.mobile))) return refuse(lookupRefusal);
  if (await accountOf(ctx.db, f.mobile)) return refuse(registered);
  const parentId = await inviterOf(ctx.db, f.invitecode);
  const code = await matchCode(ctx.db, seconds(ctx.services.now), f.mobile, 'reg', f.code);
  if ('refusal' in code) return refuse(code.refusal);
  const passwordHash = await ctx.services.passwords.hash(f.password);
  if (passwordHash === undefined) return refuse(busyRefusal);
  return ctx.db.transaction().execute(async (trx): Promise<Answer<string>> => {
    if (!(await spendCode(trx, code.id))) return refuse(usedUp);
    // Two registrations of one number at once: the unique mobile lets only one through.
    const id = await createAccount(trx, ctx.services.now, { mobile: f.mobile, passwordHash, parentId });
    if (id === undefined) return refuse(registered);
    return ok(await startSession(trx, ctx.services.now, id), '注册成功');
  });
}

/** Binding: the ticket handed out at the outside sign-in, then a "login" code for the number. */
async function bind(ctx: PublicContext, f: Fields, ticket: string, parentId: number | null): Promise<Answer<string>> {
  const now = seconds(ctx.services.now);
  const outsideId = await peekBindTicket(ctx.db, now, ticket);
  if (!outsideId) return refuse('绑定已失效，请重新使用第三方账号登录');
  const boundTo = await outsideOwner(ctx.db, outsideId);
  const known = await accountOf(ctx.db, f.mobile);
  if (boundTo !== undefined && boundTo !== known?.id) return refuse('该第三方账号已绑定其他手机号');
  return ctx.db.transaction().execute(async (trx): Promise<Answer<string>> => {
    const wrong = await useCode(trx, now, f.mobile, 'login', f.code);
    if (wrong) return refuse(wrong);
    if ((await takeBindTicket(trx, now, ticket)) !== outsideId) return refuse('绑定已失效，请重新使用第三方账号登录');
    const userId = await accountFor(trx, ctx.services.now, f.mobile, parentId);
    if (boundTo === undefined && !(await bindOutside(trx, { outside_id: outsideId, user_id: userId, created_at: now }))) {
      if ((await outsideOwner(trx, outsideId)) !== userId) return refuse('该第三方账号已绑定其他手机号');
    }
    return ok(await startSession(trx, ctx.services.now, userId), '绑定成功');
  });
}

/** SMS sign-in; the account of a new number is made on the way (with the inviter of a valid code). */
async function signIn(ctx: PublicContext, f: Fields, parentId: number | null): Promise<Answer<string>> {
  return ctx.db.transaction().execute(async (trx): Promise<Answer<string>> => {
    const wrong = await useCode(trx, seconds(ctx.services.now), f.mobile, 'login', f.code);
    if (wrong) return refuse(wrong);
    return ok(await startSession(trx, ctx.services.now, await accountFor(trx, ctx.services.now, f.mobile, parentId)), '登录成功');
  });
}

async function smsLogin(ctx: PublicContext, f: Fields): Promise<Answer<string>> {
  let answer: Answer<string>;
  if (f.password !== undefined) answer = await register(ctx, { ...f, password: f.password });
  else {
    // The invitation code is looked up before the SMS code is spent.
    const parentId = await inviterOf(ctx.db, f.invitecode);
    answer = f.user_wx_id ? await bind(ctx, f, f.user_wx_id, parentId) : await signIn(ctx, f, parentId);
  }
  if (answer.status) rememberDevice(ctx, f.mobile);
  return answer;
}

export const smsLoginMethods: FamilyTable<'user.smslogin'> = {
  'user.smslogin': { auth: 'public', fields, handler: smsLogin },
};
