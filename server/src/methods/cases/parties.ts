import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { noFields, numberChoice, recordId, text } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type LawyerContext } from '../../rpc/method-entry.js';
import { badPictures, optionalText, storedPictures } from './field-rules.js';
import { caseUserRecord } from './records.js';
import { keptCase } from './detail.js';
import { identityCodes } from './kinds.js';
import { bindParty, insertCaseUser, ownCaseUser, ownCaseUsers, updateCaseUser, type CaseUserChanges } from './repository.js';

const noParty = '当事人不存在';
/** Most pictures one party record keeps. */
export const maxPartyPictures = 20;


const flag = (label: string) =>
  z.union([z.null(), z.literal(''), numberChoice([0, 1], `${label}格式不正确`)]).optional().transform((n) => (n === 1 ? ('1' as const) : ('0' as const)));
const agentKind = z.union([z.null(), z.literal(''), numberChoice([0, 1, 2, 3, 4, 5], '代理人身份不正确')]).optional().transform((n) => (n === null || n === undefined ? ('' as const) : n));
/** A party record as both party forms send it: the role coded "0" organisation, "1" individual. */
const caseUserFields = z.object({
  type: numberChoice([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '当事人身份不正确').optional().default(0),
  role: flag('性质'),
  name: text('当事人名称', 100).min(1, '请输入当事人名称'),
  tel: optionalText('电话', 30),
  id: z.union([z.null(), z.literal(''), recordId('当事人')]).optional().transform((id) => (id === null || id === undefined ? ('' as const) : id)),
  company_person: optionalText('法定代表人', 50),
  card_no: optionalText('证件号码', 30),
  address: optionalText('地址', 200),
  is_agent: flag('我方代理'),
  imgs: z.array(z.string().max(500, '图片地址无效，请重新上传'), { error: '图片格式不正确' }).max(maxPartyPictures, `图片最多${maxPartyPictures}张`).optional().default([]),
  agent_type1: agentKind,
  agent_name1: optionalText('代理人姓名', 50),
  agent_tel1: optionalText('代理人电话', 30),
  agent_company1: optionalText('代理人单位', 100),
  agent_address1: optionalText('代理人地址', 200),
  agent_type2: agentKind,
  agent_name2: optionalText('代理人姓名', 50),
  agent_tel2: optionalText('代理人电话', 30),
  agent_company2: optionalText('代理人单位', 100),
  agent_address2: optionalText('代理人地址', 200),
});

/** The columns of a party record from the fields, its pictures when each is an upload this server issued to the lawyer. */
async function changesOf(ctx: LawyerContext, f: FieldsOf<'lawapi.addcaseuser'>): Promise<CaseUserChanges | undefined> {
  const imgs = await storedPictures(ctx.db, f.imgs, ctx.userId);
  if (!imgs) return undefined;
  const agentType = (kind: number | '') => (kind === '' ? 0 : kind);
  return {
    name: f.name,
    tel: f.tel,
    role: f.role,
    company_person: f.company_person,
    card_no: f.card_no,
    address: f.address,
    is_agent: f.is_agent === '1' ? 1 : 0,
    imgs,
    agent_type1: agentType(f.agent_type1),
    agent_name1: f.agent_name1,
    agent_tel1: f.agent_tel1,
    agent_company1: f.agent_company1,
    agent_address1: f.agent_address1,
    agent_type2: agentType(f.agent_type2),
    agent_name2: f.agent_name2,
    agent_tel2: f.agent_tel2,
    agent_company2: f.agent_company2,
    agent_address2: f.agent_address2,
  };
}


/** Writes the lawyer's party record `id`; refused when it is not his. */
async function update(ctx: LawyerContext, id: number, f: FieldsOf<'lawapi.addcaseuser'>): Promise<Answer<ReturnType<typeof caseUserRecord>>> {
  const changes = await changesOf(ctx, f);
  if (!changes) return refuse(badPictures);
  const row = await updateCaseUser(ctx.db, ctx.userId, id, changes, seconds(ctx.services.now));
  return row ? ok(caseUserRecord(row, ctx.baseUrl), '保存成功') : refuse(noParty);
}

/** Party records belong to the lawyer who made them: another lawyer can neither read, change, list nor bind them. */
export const partyMethods: FamilyTable<'lawapi.getcaseuser' | 'lawapi.addcaseuser' | 'lawapi.updatecaseuser' | 'lawapi.updatecasebinduser' | 'lawapi.listcaseuser'> = {
  'lawapi.getcaseuser': {
    auth: 'lawyer',
    fields: z.object({ id: recordId('当事人') }),
    handler: async (ctx, f) => {
      const row = await ownCaseUser(ctx.db, ctx.userId, Number(f.id));
      return row ? ok(caseUserRecord(row, ctx.baseUrl)) : refuse(noParty);
    },
  },
  // A record the form already saved (its id sent again) is updated, never saved twice.
  'lawapi.addcaseuser': {
    auth: 'lawyer',
    fields: caseUserFields,
    handler: async (ctx, f) => {
      if (f.id !== '') {
        const updated = await update(ctx, Number(f.id), f);
        return updated.status ? ok(Number(f.id), '保存成功') : updated;
      }
      const changes = await changesOf(ctx, f);
      if (!changes) return refuse(badPictures);
      return ok(await insertCaseUser(ctx.db, ctx.userId, changes, seconds(ctx.services.now)), '保存成功');
    },
  },
  'lawapi.updatecaseuser': {
    auth: 'lawyer',
    fields: caseUserFields,
    handler: async (ctx, f) => (f.id === '' ? refuse('请提供当事人') : update(ctx, Number(f.id), f)),
  },
  // The record keeps its own name: `name` is what the form showed, not read.
  'lawapi.updatecasebinduser': {
    auth: 'lawyer',
    fields: z.object({
      case_id: recordId('案件'),
      case_user_id: recordId('当事人'),
      type: numberChoice([0, ...identityCodes], '当事人身份不正确').optional().default(0),
      name: optionalText('当事人名称', 100),
    }),
    handler: async (ctx, f) => {
      if (f.type === 0) return refuse('请选择身份');
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse('案件不存在');
      if (!(await ownCaseUser(ctx.db, ctx.userId, Number(f.case_user_id)))) return refuse(noParty);
      await bindParty(ctx.db, Number(f.case_id), Number(f.case_user_id), f.type);
      return ok(null, '添加成功');
    },
  },
  'lawapi.listcaseuser': {
    auth: 'lawyer',
    fields: noFields,
    handler: async (ctx) => {
      const rows = await ownCaseUsers(ctx.db, ctx.userId);
      return ok({ list: rows.map((row) => caseUserRecord(row, ctx.baseUrl)), count: rows.length });
    },
  },
};
