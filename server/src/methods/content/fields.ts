import { z } from 'zod';
import { wholeNumber } from '../../rpc/fields.js';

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

/** A search text for LIKE with its wildcards and the escape character taken literally. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
