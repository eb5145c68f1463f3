import { z } from 'zod';
import { seconds } from '../../clock.js';
import { numberChoice, recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { caseById } from '../cases/repository.js';
import { addCaseEvaluation } from './repository.js';

/** The rating of a case: by its client, once, one to five stars with a text. */
export const evaluateMethods: FamilyTable<'lawapi.evaluate'> = {
  'lawapi.evaluate': {
    auth: 'user',
    fields: z.object({
      case_id: recordId('案件'),
      level: numberChoice([1, 2, 3, 4, 5], '请选择评分'),
      content: z.string({ error: '请填写评价内容' }).trim().min(1, '请填写评价内容').max(500, '评价内容不能超过500字'),
    }),
    handler: async (ctx, f) => {
      const rated = await caseById(ctx.db, Number(f.case_id));
      if (rated?.lawyer_id === ctx.userId) return refuse('不能评价自己代理的案件');
      if (rated?.client_id !== ctx.userId) return refuse('案件不存在');
      const added = await addCaseEvaluation(ctx.db, { lawyer_id: rated.lawyer_id, user_id: ctx.userId, case_id: rated.id, level: f.level, content: f.content, created_at: seconds(ctx.services.now) });
      return added ? ok(null, '评价成功') : refuse('您已评价过该案件');
    },
  },
};
