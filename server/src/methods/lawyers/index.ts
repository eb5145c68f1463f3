import { z } from 'zod';
import type { LawyerSummary, Speciality } from '@hengzhou/contract';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { recordId } from '../content/fields.js';
import { portraitUrl } from './portraits.js';

/** Most lawyers one list answers; the screens show the list whole, so it is cut here rather than paged. */
export const lawyersListed = 100;

const listFields = z.object({
  // "" or absent lists every speciality.
  major_type: z.union([z.literal('').transform(() => undefined), z.undefined(), recordId('专业类型')], { error: '专业类型格式不正确' }).optional(),
});

export const lawyerMethods: FamilyTable<'lawapi.lawer' | 'lawapi.consult'> = {
  // Only certified lawyers whose profile is listed, optionally with one speciality.
  'lawapi.lawer': {
    auth: 'public',
    fields: listFields,
    handler: async (ctx, f) => {
      const major = f.major_type === undefined || f.major_type === '' ? undefined : Number(f.major_type);
      if (major !== undefined && !(await ctx.db.selectFrom('categories').select('id').where('id', '=', major).executeTakeFirst())) {
        return refuse('专业类型不存在');
      }
      let query = ctx.db
        .selectFrom('lawyers')
        .innerJoin('users', 'users.id', 'lawyers.user_id')
        .select(['lawyers.user_id', 'lawyers.name', 'lawyers.head_image', 'lawyers.work_time', 'lawyers.chats', 'lawyers.score'])
        .where('users.role', '=', 'lawyer')
        .where('users.certified', '=', 1)
        .where('lawyers.listed', '=', 1);
      if (major !== undefined) {
        query = query.where(({ exists, selectFrom }) =>
          exists(selectFrom('lawyer_specialities as s').select('s.user_id').whereRef('s.user_id', '=', 'lawyers.user_id').where('s.cate_id', '=', major)),
        );
      }
      const rows = await query.orderBy('lawyers.score', 'desc').orderBy('lawyers.chats', 'desc').orderBy('lawyers.user_id').limit(lawyersListed).execute();
      const ids = rows.map((r) => r.user_id);
      const specialities = ids.length
        ? await ctx.db
            .selectFrom('lawyer_specialities as s')
            .innerJoin('categories as c', 'c.id', 's.cate_id')
            .select(['s.user_id', 'c.id', 'c.name'])
            .where('s.user_id', 'in', ids)
            .orderBy('c.id')
            .execute()
        : [];
      const byLawyer = new Map<number, Speciality[]>();
      for (const s of specialities) byLawyer.set(s.user_id, [...(byLawyer.get(s.user_id) ?? []), { id: s.id, name: s.name }]);
      return ok(
        rows.map(
          (r): LawyerSummary => ({
            id: r.user_id,
            name: r.name,
            headimg: portraitUrl(ctx.baseUrl, r.user_id, r.head_image),
            work_time: r.work_time,
            major_type: byLawyer.get(r.user_id) ?? [],
            chats: r.chats,
            score: Number(r.score),
          }),
        ),
      );
    },
  },
  'lawapi.consult': {
    auth: 'user',
    fields: z.object({ lawer_id: recordId('律师编号') }),
    handler: async (ctx, f) => {
      const lawyerId = Number(f.lawer_id);
      if (lawyerId === ctx.userId) return refuse('不能向自己发起咨询');
      const lawyer = await ctx.db.selectFrom('users').select(['role', 'certified']).where('id', '=', lawyerId).executeTakeFirst();
      if (lawyer?.role !== 'lawyer' || lawyer.certified !== 1) return refuse('该律师不存在或尚未通过认证');
      const opened = await ctx.db
        .insertInto('consultations')
        .values({ client_id: ctx.userId, lawyer_id: lawyerId, created_at: Math.floor(ctx.services.now() / 1000) })
        .onConflict((oc) => oc.columns(['client_id', 'lawyer_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (opened) {
        await ctx.db.updateTable('lawyers').set((eb) => ({ chats: eb('chats', '+', 1) })).where('user_id', '=', lawyerId).execute();
        return ok({ id: opened.id, lawer_id: lawyerId, created: true }, '咨询已开启');
      }
      const known = await ctx.db
        .selectFrom('consultations')
        .select('id')
        .where('client_id', '=', ctx.userId)
        .where('lawyer_id', '=', lawyerId)
        .executeTakeFirstOrThrow();
      return ok({ id: known.id, lawer_id: lawyerId, created: false });
    },
  },
};
export { registerPortraits } from './portraits.js';
export { seedLawyers } from './seed.js';
