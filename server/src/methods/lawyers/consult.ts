import { z } from 'zod';
import { seconds } from '../../clock.js';
import { recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { openConsultation, roleOf } from './repository.js';

export const consultMethods: FamilyTable<'lawapi.consult'> = {
  // One consultation per client and lawyer: asking again answers the open one.
  'lawapi.consult': {
    auth: 'user',
    fields: z.object({ lawer_id: recordId('律师编号') }),
    handler: async (ctx, f) => {
      const lawyerId = Number(f.lawer_id);
      if (lawyerId === ctx.userId) return refuse('不能向自己发起咨询');
      const lawyer = await roleOf(ctx.db, lawyerId);
      if (lawyer?.role !== 'lawyer' || lawyer.certified !== 1) return refuse('该律师不存在或尚未通过认证');
      const { id, created } = await openConsultation(ctx.db, ctx.userId, lawyerId, seconds(ctx.services.now));
      return created ? ok({ id, lawer_id: lawyerId, created }, '咨询已开启') : ok({ id, lawer_id: lawyerId, created });
    },
  },
};
