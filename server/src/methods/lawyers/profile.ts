import { z } from 'zod';
import type { EvaluationRecord, LawyerProfile } from '@hengzhou/contract';
import { paging, recordId } from '../../rpc/fields.js';
import { ok, okWith, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { beijingTime, maskedMobile } from '../formats.js';
import { storedPictureUrl } from './pictures.js';
import { portraitUrl } from './portraits.js';
import { beijingDate, practiceYears } from './practice.js';
import { evaluationPage, isCollected, profileOf, specialitiesOf } from './repository.js';

const notALawyer = '该律师不存在或尚未通过认证';

/** Certified lawyers with a listed profile; a lawyer also sees his own while it is not listed. */
const visibleTo = (profile: Awaited<ReturnType<typeof profileOf>>, userId: number | undefined) =>
  profile !== undefined && profile.role === 'lawyer' && profile.certified === 1 && (profile.listed === 1 || profile.user_id === userId);

/** A nickname shown to everyone: one that is a mobile number only in outline. */
const shownName = (nickname: string): string => (/^1\d{10}$/.test(nickname) ? maskedMobile(nickname) : nickname);

export const profileMethods: FamilyTable<'lawapi.getlawerinfobyid' | 'lawapi.getevaluate'> = {
  // The public fields only: no identity-card pictures, licence number or mobile number.
  'lawapi.getlawerinfobyid': {
    auth: 'public',
    fields: z.object({ lawer_id: recordId('律师编号') }),
    handler: async (ctx, f) => {
      const id = Number(f.lawer_id);
      const profile = await profileOf(ctx.db, id);
      if (!profile || !visibleTo(profile, ctx.userId)) return refuse(notALawyer);
      const majors = await specialitiesOf(ctx.db, [id]);
      const collected = ctx.userId !== undefined && (await isCollected(ctx.db, ctx.userId, id));
      const record: LawyerProfile = {
        id,
        name: profile.name,
        headimg: portraitUrl(ctx.baseUrl, id, profile.head_image),
        major: majors.map((m) => ({ major_id: m.id, id: m.id, name: m.name })),
        work_time: practiceYears(profile.work_start, profile.work_time, beijingDate(ctx.services.now())),
        score: Number(profile.score),
        major_img: storedPictureUrl(ctx.baseUrl, profile.licence_image),
        company: profile.company,
        note: profile.note,
        is_collection: collected ? 1 : 0,
      };
      return ok(record);
    },
  },
  'lawapi.getevaluate': {
    auth: 'public',
    fields: z.object({ lawer_id: recordId('律师编号'), page: paging.page, page_limit: paging.limit }),
    handler: async (ctx, f) => {
      const id = Number(f.lawer_id);
      if (!visibleTo(await profileOf(ctx.db, id), ctx.userId)) return refuse(notALawyer);
      const { count, rows } = await evaluationPage(ctx.db, id, f.page, f.page_limit);
      const data = rows.map(
        (r): EvaluationRecord => ({
          id: r.id,
          avatar: storedPictureUrl(ctx.baseUrl, r.avatar),
          username: shownName(r.nickname),
          ctime: beijingTime(r.created_at),
          content: r.content,
          level: r.level,
        }),
      );
      return okWith(data, { count });
    },
  },
};
