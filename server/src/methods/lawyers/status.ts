import { z } from 'zod';
import type { DataOf } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { noFields, numberChoice } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { caseFigures } from '../cases/repository.js';
import { goodEvaluations, profileOf, setWorkStatus as setWorkStatusOf } from './repository.js';

/** The figures of a certified lawyer from the cases he keeps and his evaluations; zeros for everyone else. */
export async function lawStat(db: Db, userId: number): Promise<DataOf<'lawapi.getlawstat'>> {
  const profile = await profileOf(db, userId);
  if (!profile || profile.role !== 'lawyer' || profile.certified !== 1) return { get: 0, finished: 0, evaluate: 0 };
  const cases = await caseFigures(db, userId);
  return { get: cases.taken, finished: cases.finished, evaluate: await goodEvaluations(db, userId) };
}

export const statusMethods: FamilyTable<'lawapi.getlawstat' | 'lawapi.setworkstatus'> = {
  'lawapi.getlawstat': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await lawStat(ctx.db, ctx.userId)) },
  'lawapi.setworkstatus': {
    auth: 'lawyer',
    fields: z.object({ work_status: numberChoice([0, 1] as const, '上班状态不正确') }),
    handler: async (ctx, f) => {
      if (!(await setWorkStatusOf(ctx.db, ctx.userId, f.work_status))) return refuse('请先完善律师资料');
      return ok(null, f.work_status === 1 ? '已开始接单' : '已暂停接单');
    },
  },
};
