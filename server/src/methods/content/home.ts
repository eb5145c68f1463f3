import { z } from 'zod';
import type { CaseLibraryEntry } from '@hengzhou/contract';
import { within } from '../../auth/limits.js';
import { seconds } from '../../clock.js';
import { mobile, noFields, numberChoice, recordId, text } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { mediaUrl } from './media.js';
import { addConsultRequest, addLawsuitRequest, bannerPictures, newestCaseLibrary, specialities, specialityExists } from './repository.js';

/** Newest case-library entries the home screen lists. */
export const caseLibraryShown = 20;
/** Lawsuit or consultation requests one person may send per hour and per day, each kind: far above a person's need, low enough to stop a flood. */
export const lawsuitsPerHour = 5;
export const lawsuitsPerDay = 20;

/** Stores a request unless its sender has used up the hour's or the day's allowance for its kind. */
async function storeWithinAllowance(ctx: UserContext, kind: string, store: (now: number) => Promise<void>): Promise<boolean> {
  const now = seconds(ctx.services.now);
  // Counted before the request is stored, in one statement each, so that simultaneous ones cannot all pass.
  const allowances = [
    { key: `${kind}:h:${ctx.userId}`, limit: lawsuitsPerHour, endsAt: now + 3600 },
    { key: `${kind}:d:${ctx.userId}`, limit: lawsuitsPerDay, endsAt: now + 24 * 3600 },
  ];
  return (await within(ctx.services.counters, allowances, () => store(now))).ok;
}

/** The picture paths of a case-library row, as absolute addresses; a damaged list reads as none. */
export function pictureList(baseUrl: string, json: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => mediaUrl(baseUrl, p)).filter(Boolean) : [];
}

const consultFields = z.object({
  cate_id: recordId('咨询类型'),
  content: text('咨询内容', 5000).min(1, '请填写咨询内容'),
  mobile,
  name: text('联系人姓名', 30).min(1, '请填写联系人姓名'),
});

const lawsuitFields = z.object({
  cate_id: recordId('案件类型'),
  content: text('案件基本情况', 5000).min(1, '请填写案件基本情况'),
  sex: numberChoice([0, 1], '请选择性别'),
  mobile,
  name: text('委托人姓名', 30).min(1, '请填写委托人姓名'),
});

export const homeMethods: FamilyTable<'lawapi.banner' | 'lawapi.case' | 'lawapi.getcate' | 'lawapi.casesue' | 'lawapi.caseconsult'> = {
  // One record: the home carousel, its pictures in display order.
  'lawapi.banner': {
    auth: 'public',
    fields: noFields,
    handler: async (ctx) => {
      const image = (await bannerPictures(ctx.db)).map((path) => mediaUrl(ctx.baseUrl, path)).filter(Boolean);
      return ok(image.length ? [{ id: 1, image }] : []);
    },
  },
  'lawapi.case': {
    auth: 'public',
    fields: noFields,
    handler: async (ctx) => {
      const rows = await newestCaseLibrary(ctx.db, caseLibraryShown);
      return ok(
        rows.map((r): CaseLibraryEntry => ({ id: r.id, cate_name: r.title, imgs: pictureList(ctx.baseUrl, r.imgs), content: r.content, ctime: r.ctime })),
      );
    },
  },
  'lawapi.getcate': { auth: 'public', fields: noFields, handler: async (ctx) => ok(await specialities(ctx.db)) },
  'lawapi.casesue': {
    auth: 'user',
    fields: lawsuitFields,
    handler: async (ctx, f) => {
      if (!(await specialityExists(ctx.db, f.cate_id))) return refuse('案件类型不存在，请重新选择');
      const stored = await storeWithinAllowance(ctx, 'casesue', (now) =>
        addLawsuitRequest(ctx.db, { user_id: ctx.userId, cate_id: f.cate_id, name: f.name, sex: f.sex, mobile: f.mobile, content: f.content, created_at: now }),
      );
      return stored ? ok(null, '发布成功') : refuse('提交过于频繁，请稍后再试');
    },
  },
  // A question for a lawyer of the speciality, kept for the staff to pass on.
  'lawapi.caseconsult': {
    auth: 'user',
    fields: consultFields,
    handler: async (ctx, f) => {
      if (!(await specialityExists(ctx.db, f.cate_id))) return refuse('咨询类型不存在，请重新选择');
      const stored = await storeWithinAllowance(ctx, 'caseconsult', (now) =>
        addConsultRequest(ctx.db, { user_id: ctx.userId, cate_id: f.cate_id, name: f.name, mobile: f.mobile, content: f.content, created_at: now }),
      );
      return stored ? ok(null, '提交成功') : refuse('提交过于频繁，请稍后再试');
    },
  },
};
