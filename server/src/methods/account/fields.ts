import { z } from 'zod';

/** The six-digit SMS code as typed. */
export const smsCode = z
  .union([z.string(), z.number().transform(String)], { error: '请输入短信验证码' })
  .pipe(z.string().trim().min(1, '请输入短信验证码').regex(/^\d{6}$/, '验证码错误'));

/** A new password: 6 to 16 characters. */
export const newPassword = (missing: string) =>
  z.string({ error: missing }).min(1, missing).min(6, '请输入6-16位密码').max(16, '请输入6-16位密码');

/** Fields of methods that take none: whatever else comes is ignored. */
export const noFields = z.object({}).transform((): Record<string, never> => ({}));
