import { z } from 'zod';
import type { CaseRecord } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { numberChoice, recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { finishedStage, settableStages, stageName } from './kinds.js';
import { caseUserRecord, executeRecord, judgeRecord, namedOnly, partyEntry, propertyRecord } from './records.js';
import { caseById, causeById, caseWithCause, deleteCase, executeOf, judgesOf, partiesOf, propertiesOf, setExecuteTime, updateCase, type CaseRow } from './repository.js';
import { storedTime, timeText, timeTextOf } from './time-text.js';

const noCase = '案件不存在';
const caseId = recordId('案件');

/** The case when the caller keeps it; cases of others answer as if there were none. */
export async function keptCase(db: Db, lawyerId: number, id: number): Promise<CaseRow | undefined> {
  const row = await caseById(db, id);
  return row?.lawyer_id === lawyerId ? row : undefined;
}

/** The whole record of a case; its client gets the parties' names only. */
async function caseRecord(db: Db, id: number, viewer: number, baseUrl: string): Promise<CaseRecord | undefined> {
  const row = await caseWithCause(db, id);
  if (!row || (row.lawyer_id !== viewer && row.client_id !== viewer)) return undefined;
  const [parties, judges, execute, property] = await Promise.all([partiesOf(db, id), judgesOf(db, id), executeOf(db, id), propertiesOf(db, id)]);
  const forClient = row.lawyer_id !== viewer;
  const judge = (times: number) => judges.find((j) => j.times === times);
  const [judge1, judge2] = [judge(1), judge(2)];
  return {
    id: row.id,
    receive_time: timeTextOf(row.receive_time),
    cate_note_parent_id: row.kind_id,
    cate_notex: row.cause_name,
    statusx: stageName(row.status),
    case_users: parties.map((p) => {
      const cu = caseUserRecord(p, baseUrl);
      return partyEntry(p.binding_type, forClient ? namedOnly(cu) : cu);
    }),
    ...(judge1 && { judge1: judgeRecord(judge1, baseUrl) }),
    ...(judge2 && { judge2: judgeRecord(judge2, baseUrl) }),
    ...(execute && { execute: executeRecord(execute, baseUrl) }),
    property: property.map((p) => propertyRecord(p, baseUrl)),
  };
}

export const detailMethods: FamilyTable<
  'lawapi.getcaseinfo' | 'lawapi.updatecasenote' | 'lawapi.updatecasereceivetime' | 'lawapi.updatecasestatus' | 'lawapi.updatecaseexecutetime' | 'lawapi.delcase'
> = {
  // Its lawyer and its client, nobody else.
  'lawapi.getcaseinfo': {
    auth: 'user',
    fields: z.object({ id: caseId }),
    handler: async (ctx, f) => {
      const record = await caseRecord(ctx.db, Number(f.id), ctx.userId, ctx.baseUrl);
      return record ? ok(record) : refuse(noCase);
    },
  },
  // Any cause of any kind: the kind follows the cause.
  'lawapi.updatecasenote': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId, cate_note: recordId('案由') }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      const cause = await causeById(ctx.db, Number(f.cate_note));
      if (!cause || cause.parent_id === null) return refuse('案由不存在');
      await updateCase(ctx.db, Number(f.case_id), { kind_id: cause.parent_id, cause_id: cause.id, updated_at: seconds(ctx.services.now) });
      return ok(null, '修改成功');
    },
  },
  'lawapi.updatecasereceivetime': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId, receive_time: timeText('收案时间') }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      await updateCase(ctx.db, Number(f.case_id), { receive_time: storedTime(f.receive_time), updated_at: seconds(ctx.services.now) });
      return ok(null, '修改成功');
    },
  },
  'lawapi.updatecasestatus': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId, status: numberChoice(settableStages, '请选择案件阶段') }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      await updateCase(ctx.db, Number(f.case_id), { status: f.status, updated_at: seconds(ctx.services.now) });
      return ok(null, f.status === finishedStage ? '已结案' : `已改为${stageName(f.status)}`);
    },
  },
  'lawapi.updatecaseexecutetime': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId, execute_time: timeText('申请时间') }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      await setExecuteTime(ctx.db, Number(f.case_id), storedTime(f.execute_time), seconds(ctx.services.now));
      return ok(null, '修改成功');
    },
  },
  // The party records stay: they may be bound to the lawyer's other cases.
  'lawapi.delcase': {
    auth: 'lawyer',
    fields: z.object({ id: caseId }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.id)))) return refuse(noCase);
      await deleteCase(ctx.db, Number(f.id));
      return ok(null, '删除成功');
    },
  },
};
