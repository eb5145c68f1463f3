import { z } from 'zod';
import type { CalcRuleAnswer, CalcRuleType } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { wholeNumber } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { ruleTexts } from './repository.js';

const ruleTypes: readonly CalcRuleType[] = [1, 2, 3, 4, 5];
const isRuleType = (n: number): n is CalcRuleType => (ruleTypes as readonly number[]).includes(n);

/** The rule text of a kind: its main record, and its second one where the kind has it. */
export async function ruleText(db: Db, type: CalcRuleType): Promise<CalcRuleAnswer | null> {
  const rows = await ruleTexts(db, type);
  const main = rows.find((r) => r.part === 1);
  if (main === undefined) return null;
  const second = rows.find((r) => r.part === 2);
  return {
    data: { title: main.title, content: main.content },
    ...(second === undefined ? {} : { data2: { title: second.title, content: second.content } }),
  };
}

export const ruleMethods: FamilyTable<'lawapi.getcalrule'> = {
  'lawapi.getcalrule': {
    auth: 'public',
    fields: z.object({ type: wholeNumber('计算规则类型').pipe(z.number().refine(isRuleType, '不支持的计算规则类型')) }),
    handler: async (ctx, fields) => {
      const type = Number(fields.type);
      const answer = isRuleType(type) ? await ruleText(ctx.db, type) : null;
      return answer === null ? refuse('暂无该计算规则') : ok(answer);
    },
  },
};
