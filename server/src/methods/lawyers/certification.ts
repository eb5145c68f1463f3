import { z } from 'zod';
import type { CertificationStatus, FieldsOf, OwnLawyerRecord } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { issuedUploads } from '../../files/uploads.js';
import { noFields, recordId } from '../../rpc/fields.js';
import { ok, okWith, refuse, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { specialityExists } from '../content/repository.js';
import { storedPictureUrl, uploadUrl } from './pictures.js';
import { portraitUrl } from './portraits.js';
import { beijingDate, isCalendarDay } from './practice.js';
import {
  applicationSpecialities,
  latestApplication,
  licenceTakenByOther,
  profileOf,
  roleOf,
  specialitiesOf,
  submitApplication,
  uploadFilesById,
  type ApplicationRow,
} from './repository.js';
import { applicationStatus } from './tables.js';

const required = (missing: string, max: number, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(max, tooLong);

const picture = (label: string) => required(`请上传${label}`, 500, `${label}地址不正确`);

/** Legal names in Chinese characters, with the middle dot of minority names ("阿依·买买提"). */
const legalName = /^[\u4e00-\u9fa5]+(·[\u4e00-\u9fa5]+)*$/;

/** Speciality ids as a list, or as the text of one ("32,34"). */
const specialityIds = z
  .union([z.array(recordId('专业方向')), z.string().transform((text, ctx) => {
    const parts = text.split(',').map((p) => p.trim()).filter(Boolean);
    if (!parts.every((p) => /^[1-9]\d{0,9}$/.test(p))) {
      ctx.addIssue({ code: 'custom', message: '专业方向格式不正确' });
      return z.NEVER;
    }
    return parts.map(Number);
  })], { error: '请选择专业方向' })
  .pipe(z.array(z.number()).min(1, '请选择专业方向').max(15, '专业方向最多选择15个'));

// In the order of the form, so the first problem named is the first one the person meets.
const certificationFields = z.object({
  lawer_name: required('请输入真实姓名', 20, '姓名过长').refine((v) => legalName.test(v) && [...v].length >= 2, '请输入真实姓名（汉字）'),
  head_image: picture('证件照'),
  card_zm: picture('身份证正面'),
  card_fm: picture('身份证反面'),
  company: required('请输入所在律所', 100, '律所名称过长'),
  major_no: required('请输入执业证号', 17, '执业证号应为17位数字').regex(/^\d{17}$/, '执业证号应为17位数字'),
  major_img: picture('执业证'),
  select: specialityIds,
  work_time: required('请选择参加工作时间', 10, '参加工作时间格式不正确').refine(isCalendarDay, '参加工作时间格式不正确'),
  address: required('请输入办公地址', 200, '办公地址过长'),
  note: required('请输入自我介绍', 2000, '自我介绍不能超过2000字'),
});

/** The oldest start of work accepted: the picker offers 60 years back. */
const longestCareerYears = 60;

/** The person's certification state: 1 when certified, else his latest application's; null when he never applied. */
export async function certificationOf(db: Db, userId: number): Promise<{ status: CertificationStatus | null; reason: string; application?: ApplicationRow }> {
  const [user, application] = await Promise.all([roleOf(db, userId), latestApplication(db, userId)]);
  if (user?.role === 'lawyer' && user.certified === 1) return { status: 1, reason: '', application };
  if (!application) return { status: null, reason: '' };
  const status = application.status as CertificationStatus;
  return { status, reason: status === applicationStatus.refused ? application.reason : '', application };
}

async function apply(ctx: UserContext, f: FieldsOf<'lawapi.lawerauthentication'>) {
  const user = await roleOf(ctx.db, ctx.userId);
  if (user?.role === 'lawyer' && user.certified === 1) return refuse('您已通过律师认证，无需重复提交');
  const today = beijingDate(ctx.services.now());
  const earliest = `${Number(today.slice(0, 4)) - longestCareerYears}${today.slice(4)}`;
  if (f.work_time > today) return refuse('参加工作时间不能晚于今天');
  if (f.work_time < earliest) return refuse('参加工作时间不正确');
  const ids = [...new Set(f.select.map(Number))].sort((a, b) => a - b);
  for (const id of ids) if (!(await specialityExists(ctx.db, id))) return refuse('专业方向不存在');
  const urls = [f.head_image, f.card_zm, f.card_fm, f.major_img];
  if (new Set(urls).size < urls.length) return refuse('证件照、身份证正反面和执业证请分别上传');
  const uploads = await issuedUploads(ctx.db, urls, ctx.userId);
  if (!uploads) return refuse('图片无效，请重新上传');
  if (await licenceTakenByOther(ctx.db, f.major_no, ctx.userId)) return refuse('该执业证号已被其他账号使用');
  const [portrait, front, back, licence] = uploads.map((u) => u.id);
  await submitApplication(
    ctx.db,
    {
      user_id: ctx.userId,
      name: f.lawer_name,
      company: f.company,
      licence_no: f.major_no,
      address: f.address,
      note: f.note,
      work_start: f.work_time,
      portrait_upload: portrait as number,
      card_front_upload: front as number,
      card_back_upload: back as number,
      licence_upload: licence as number,
    },
    ids,
    seconds(ctx.services.now),
  );
  return ok(null, '提交成功，请等待审核');
}

/** The person's own record from his latest application (or, certified without one, from his profile). */
async function ownRecord(ctx: UserContext): Promise<OwnLawyerRecord | null> {
  const [{ status, application }, profile] = await Promise.all([certificationOf(ctx.db, ctx.userId), profileOf(ctx.db, ctx.userId)]);
  if (status === null) return null;
  const work_status = profile?.work_status === 1 ? 1 : 0;
  if (application) {
    const files = await uploadFilesById(ctx.db, [application.portrait_upload, application.card_front_upload, application.card_back_upload, application.licence_upload]);
    const url = (id: number) => uploadUrl(ctx.baseUrl, files.get(id) ?? '');
    const majors = await applicationSpecialities(ctx.db, [application.id]);
    return {
      id: ctx.userId,
      name: application.name,
      headimg: url(application.portrait_upload),
      card_zm: url(application.card_front_upload),
      card_fm: url(application.card_back_upload),
      company: application.company,
      major_no: application.licence_no,
      major_img: url(application.licence_upload),
      address: application.address,
      note: application.note,
      work_time: application.work_start,
      major_type: majors.map((m) => ({ id: m.id, name: m.name })),
      work_status,
      status,
    };
  }
  if (!profile) return null;
  const majors = await specialitiesOf(ctx.db, [ctx.userId]);
  return {
    id: ctx.userId,
    name: profile.name,
    headimg: portraitUrl(ctx.baseUrl, ctx.userId, profile.head_image),
    card_zm: '',
    card_fm: '',
    company: profile.company,
    major_no: '',
    major_img: storedPictureUrl(ctx.baseUrl, profile.licence_image),
    address: '',
    note: profile.note,
    work_time: profile.work_start,
    major_type: majors.map((m) => ({ id: m.id, name: m.name })),
    work_status,
    status,
  };
}

export const certificationMethods: FamilyTable<'lawapi.lawerauthentication' | 'lawapi.checkauth' | 'lawapi.getlawerinfo'> = {
  'lawapi.lawerauthentication': { auth: 'user', fields: certificationFields, handler: apply },
  'lawapi.checkauth': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      const { status, reason } = await certificationOf(ctx.db, ctx.userId);
      return okWith(status, { reason });
    },
  },
  'lawapi.getlawerinfo': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await ownRecord(ctx)) },
};
