import { z } from 'zod';
import { seconds } from '../../clock.js';
import { recordId, text } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { clientsOf } from '../messages/repository.js';
import { identityCodes } from './kinds.js';
import { causeById, insertCase, ownCaseUserIds, type NewParty } from './repository.js';

/** Most party rows a case is opened with. */
export const maxPartyRows = 30;

const partyRow = z.object({
  type: z.union([z.number(), z.string().regex(/^\d$/).transform(Number)]).pipe(z.number().int().min(1).max(identityCodes.length)),
  name: z.string().trim().max(100),
  id: z.union([z.literal(''), z.null(), z.undefined(), z.number().int().min(1).max(2_147_483_647), z.string().regex(/^\d{1,10}$/).transform(Number)]),
});

/** The party rows of `params` (the JSON text of the creation screen's rows), or undefined when it is not one. */
export function partyRows(params: string): z.infer<typeof partyRow>[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(params);
  } catch {
    return undefined;
  }
  const rows = z.array(partyRow).max(maxPartyRows).safeParse(value);
  return rows.success ? rows.data : undefined;
}

/** The parties to bind: saved ones by id (each once), typed-in ones by name; rows with neither are left out. */
function partiesOf(rows: NonNullable<ReturnType<typeof partyRows>>): NewParty[] {
  const seen = new Set<number>();
  const parties: NewParty[] = [];
  for (const row of rows) {
    if (typeof row.id === 'number') {
      if (!seen.has(row.id)) parties.push({ type: row.type, case_user_id: row.id });
      seen.add(row.id);
    } else if (row.name !== '') parties.push({ type: row.type, name: row.name });
  }
  return parties;
}

export const createMethods: FamilyTable<'lawapi.addcase'> = {
  'lawapi.addcase': {
    auth: 'lawyer',
    fields: z.object({
      user_id: recordId('用户'),
      cate_id: recordId('案件类型'),
      cate_note: recordId('案由'),
      params: text('当事人', 20000).refine((p) => partyRows(p) !== undefined, '当事人信息格式不正确'),
    }),
    handler: async (ctx, f) => {
      // Only for a client who consulted him: the client picker offers those, and nobody else may be named.
      if (!(await clientsOf(ctx.db, ctx.userId)).some((c) => c.id === Number(f.user_id))) return refuse('只能为咨询过您的用户添加案件');
      const kind = await causeById(ctx.db, Number(f.cate_id));
      if (!kind || kind.parent_id !== null) return refuse('案件类型不存在');
      const cause = await causeById(ctx.db, Number(f.cate_note));
      if (!cause || cause.parent_id === null) return refuse('案由不存在');
      if (cause.parent_id !== kind.id) return refuse('案由不属于所选案件类型，请重新选择案由');
      const parties = partiesOf(partyRows(f.params) ?? []);
      if (parties.length < 2) return refuse('请至少填写两位当事人');
      const saved = parties.flatMap((p) => ('case_user_id' in p ? [p.case_user_id] : []));
      const own = await ownCaseUserIds(ctx.db, ctx.userId, saved);
      if (saved.some((id) => !own.has(id))) return refuse('当事人不存在');
      const at = seconds(ctx.services.now);
      const id = await insertCase(ctx.db, { lawyer_id: ctx.userId, client_id: Number(f.user_id), kind_id: kind.id, cause_id: cause.id, status: 0, receive_time: null, created_at: at, updated_at: at }, parties);
      return ok(id, '添加成功');
    },
  },
};
