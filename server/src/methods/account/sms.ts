import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { mobile } from '../../rpc/fields.js';
import { seconds } from '../../clock.js';
import { ok, refuse, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { deviceOf, lookupAllowed, lookupRefusal } from './guard.js';
import { accountOf } from './repository.js';
import { issueCode, withdrawCode } from './sms-codes.js';
import type { SmsPurpose } from './sms-provider.js';

const purposes = ['login', 'reg', 'veri'] as const satisfies readonly SmsPurpose[];

const purposeText: Record<SmsPurpose, string> = { login: '登录', reg: '注册', veri: '找回密码' };

/** The answer while no SMS gateway is set (production without SMS_HTTP_URL). */
export const smsOffRefusal = '短信服务暂未开通';

const fields = z.object({
  mobile,
  code: z.enum(purposes, { error: '验证码类型不正确' }),
});

async function sendCode(ctx: PublicContext, f: FieldsOf<'user.sms'>) {
  const { sms, counters } = ctx.services;
  if (!sms) return refuse(smsOffRefusal);
  if (!(await lookupAllowed(ctx, f.mobile))) return refuse(lookupRefusal);
  const known = await accountOf(ctx.db, f.mobile);
  if (f.code === 'reg' && known) return refuse('该手机号已注册，请直接登录');
  if (f.code === 'veri' && !known) return refuse('该手机号尚未注册');
  const issued = await issueCode(ctx.db, counters, seconds(ctx.services.now), {
    mobile: f.mobile,
    purpose: f.code,
    ip: ctx.ip,
    device: deviceOf(ctx, f.mobile),
    resendSeconds: ctx.settings.SMS_RESEND_SECONDS,
  });
  if ('refusal' in issued) return refuse(issued.refusal);
  const text = `【衡舟法律】您的${purposeText[f.code]}验证码为${issued.code}，10分钟内有效，请勿泄露给他人。`;
  try {
    await sms.send({ mobile: f.mobile, purpose: f.code, code: issued.code, text }, ctx.request.log);
  } catch (error) {
    ctx.request.log.error({ err: error }, 'SMS delivery failed');
    await withdrawCode(ctx.db, counters, f.mobile, f.code, issued);
    return refuse('短信发送失败，请稍后重试');
  }
  return ok(null, '验证码已发送');
}

export const smsMethods: FamilyTable<'user.sms'> = {
  'user.sms': { auth: 'public', fields, handler: sendCode },
};
