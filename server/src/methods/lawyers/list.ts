import { z } from 'zod';
import type { LawyerSummary, Speciality } from '@hengzhou/contract';
import { recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { specialityExists } from '../content/repository.js';
import { portraitUrl } from './portraits.js';
import { beijingDate, practiceYears } from './practice.js';
import { listedLawyers, specialitiesOf } from './repository.js';

/** Most lawyers one list answers; the screens show the list whole, so it is cut here rather than paged. */
export const lawyersListed = 100;

const listFields = z.object({
  // "" or absent lists every speciality.
  major_type: z.union([z.literal('').transform(() => undefined), z.undefined(), recordId('专业类型')], { error: '专业类型格式不正确' }).optional(),
});

export const listMethods: FamilyTable<'lawapi.lawer'> = {
  // Only certified lawyers whose profile is listed, optionally with one speciality.
  'lawapi.lawer': {
    auth: 'public',
    fields: listFields,
    handler: async (ctx, f) => {
      const major = f.major_type === undefined || f.major_type === '' ? undefined : Number(f.major_type);
      if (major !== undefined && !(await specialityExists(ctx.db, major))) return refuse('专业类型不存在');
      const rows = await listedLawyers(ctx.db, major, lawyersListed);
      const today = beijingDate(ctx.services.now());
      const byLawyer = new Map<number, Speciality[]>();
      for (const s of await specialitiesOf(ctx.db, rows.map((r) => r.user_id))) byLawyer.set(s.user_id, [...(byLawyer.get(s.user_id) ?? []), { id: s.id, name: s.name }]);
      return ok(
        rows.map(
          (r): LawyerSummary => ({
            id: r.user_id,
            name: r.name,
            headimg: portraitUrl(ctx.baseUrl, r.user_id, r.head_image),
            work_time: practiceYears(r.work_start, r.work_time, today),
            major_type: byLawyer.get(r.user_id) ?? [],
            chats: r.chats,
            score: Number(r.score),
          }),
        ),
      );
    },
  },
};
