import { z } from 'zod';

/** Field rules with the Chinese texts the screens show. */
export const text = (label: string, max = 200) =>
  z.string({ error: (i) => (i.input === undefined ? `请输入${label}` : `${label}格式不正确`) }).trim().max(max, `${label}过长`);

export const optionalText = (max = 200) => z.union([z.string().trim().max(max), z.number().transform(String)]).optional();

export const mobile = z
  .string({ error: (i) => (i.input === undefined ? '请输入手机号' : '手机号格式不正确') })
  .trim()
  .min(1, '请输入手机号')
  .regex(/^1[3-9]\d{9}$/, '手机号格式不正确');

/** A whole number sent as a number or as its text. */
export const wholeNumber = (label: string) =>
  z.union([z.number(), z.string().trim().regex(/^-?\d+$/, `${label}格式不正确`).transform(Number)], { error: `${label}格式不正确` }).pipe(
    z.number().int(`${label}格式不正确`),
  );

/** The id of a record: a whole number from 1, sent as a number or its text. */
export const recordId = (label: string) =>
  z
    .union([wholeNumber(label), z.undefined(), z.null(), z.literal('')], { error: `${label}格式不正确` })
    .pipe(z.number({ error: `请提供${label}` }).min(1, `${label}格式不正确`).max(2_147_483_647, `${label}格式不正确`));

/** One of a few numbers, sent as a number or its text; anything else gets `message`. */
export const numberChoice = <const T extends readonly number[]>(values: T, message: string) =>
  z.union([z.number(), z.string().trim()], { error: message }).transform((value, ctx): T[number] => {
    const n = value === '' ? NaN : Number(value);
    if (!values.includes(n)) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return n;
  });

/** The six-digit SMS code as typed. */
export const smsCode = z
  .union([z.string(), z.number().transform(String)], { error: '请输入短信验证码' })
  .pipe(z.string().trim().min(1, '请输入短信验证码').regex(/^\d{6}$/, '验证码错误'));

/** A new password: 6 to 16 characters. */
export const newPassword = (missing: string) =>
  z.string({ error: missing }).min(1, missing).min(6, '请输入6-16位密码').max(16, '请输入6-16位密码');

/** Fields of methods that take none: whatever else comes is ignored. */
export const noFields = z.object({}).transform((): Record<string, never> => ({}));

/** `page` from 1 and `limit` capped so no caller can ask for the whole table. */
export const paging = {
  page: wholeNumber('页码').pipe(z.number().min(1, '页码格式不正确').max(100000, '页码格式不正确')).optional().default(1),
  limit: wholeNumber('每页条数').pipe(z.number().min(1, '每页条数格式不正确').max(50, '每页条数不能超过50')).optional().default(10),
};

/** The first problem of a refused fields record, as a clear Chinese sentence. */
export function describeIssue(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  if (/[\u4e00-\u9fa5]/.test(issue.message)) return issue.message;
  const field = issue.path.map(String).join('.');
  let value: unknown = input;
  for (const key of issue.path) value = value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  if (issue.code === 'invalid_type' && value === undefined) return `缺少参数：${field}`;
  return `参数格式不正确：${field}`;
}

/**
 * The path of the first text holding a NUL character in a fields record, or undefined. No text
 * column takes one on PostgreSQL, and no person types one: refused the same on both databases.
 * Walked without recursion: a body may nest arrays thousands deep.
 */
export function nulPath(fields: unknown): string | undefined {
  interface Step {
    value: unknown;
    key: string;
    up: Step | undefined;
  }
  const pathOf = (step: Step): string => {
    const keys: string[] = [];
    for (let at: Step | undefined = step; at?.up; at = at.up) keys.unshift(at.key.replaceAll('\u0000', ''));
    return keys.join('.') || '(fields)';
  };
  const todo: Step[] = [{ value: fields, key: '', up: undefined }];
  for (let step = todo.pop(); step; step = todo.pop()) {
    if (step.key.includes('\u0000')) return pathOf(step);
    const { value } = step;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return pathOf(step);
    } else if (typeof value === 'object' && value !== null) {
      const entries = Object.entries(value);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, inner] = entries[i] as [string, unknown];
        todo.push({ value: inner, key, up: step });
      }
    }
  }
  return undefined;
}
