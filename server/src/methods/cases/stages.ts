import { z } from 'zod';
import type { PropertyFields } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { numberChoice, recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type LawyerContext } from '../../rpc/method-entry.js';
import { keptCase } from './detail.js';
import { badPictures, codeOf, joinedPictures, optionalText, storedPictures } from './field-rules.js';
import { enforcementMaterials, evidenceMaterials, judicialDocuments, officerKinds } from './kinds.js';
import { insertProperty, saveExecute, saveJudge, updateProperty, type PropertyChanges } from './repository.js';
import { storedTime, timeText } from './time-text.js';

/** Most pictures one list of a trial stage keeps, and one list of the enforcement record or a property entry. */
export const maxStagePictures = 10;
export const maxExecutePictures = 2;

const noCase = '案件不存在';
const caseId = recordId('案件');
const note = (label: string) => optionalText(label, 2000);

const judgeFields = z.object({
  case_id: caseId,
  times: numberChoice([1, 2], '请选择审理阶段'),
  case_no: optionalText('案号', 100),
  justice_type: codeOf(officerKinds.length, '司法人员身份不正确'),
  justice_name: optionalText('姓名', 50),
  justice_tel: optionalText('电话', 30),
  justice_address: optionalText('地址', 200),
  sitting_time: timeText('开庭时间'),
  sitting_address: optionalText('开庭地址', 200),
  sitting_note: note('开庭描述'),
  sitting_imgs: joinedPictures(maxStagePictures),
  file_type: codeOf(evidenceMaterials.length, '材料类型不正确'),
  file_uptime: timeText('提交时间'),
  file_remindtime: timeText('提醒时间'),
  file_note: note('备注'),
  file_imgs: joinedPictures(maxStagePictures),
  jfile_type: codeOf(judicialDocuments.length, '文书类型不正确'),
  jfile_signtime: timeText('签收时间'),
  jfile_remindtime: timeText('提醒时间'),
  jfile_note: note('备注'),
  jfile_imgs: joinedPictures(maxStagePictures),
});

const executeFields = z.object({
  case_id: caseId,
  execute_time: timeText('申请时间'),
  execute_target: optionalText('执行标的', 30),
  case_no: optionalText('执行案号', 100),
  justice_name: optionalText('姓名', 50),
  justice_tel: optionalText('电话', 30),
  justice_address: optionalText('地址', 200),
  justice_note: note('描述'),
  justice_imgs: joinedPictures(maxExecutePictures),
  file_type: codeOf(enforcementMaterials.length, '材料类型不正确'),
  file_time: timeText('提交时间'),
  file_remind_time: timeText('提醒时间'),
  file_note: note('备注'),
  file_imgs: joinedPictures(maxExecutePictures),
});

const propertyFields = z.object({
  case_id: caseId,
  close_time: timeText('查封时间'),
  end_time: timeText('到期时间'),
  remind_time: timeText('提醒时间'),
  property_note: note('查封内容'),
  property_imgs: joinedPictures(maxExecutePictures),
});

/**
 * The picture lists of a record in their stored form, when the case is the lawyer's and every
 * picture is an upload he was issued; otherwise the refusal to answer.
 */
async function checked<K extends string>(ctx: LawyerContext, id: number | string, lists: Record<K, string>): Promise<Record<K, string> | string> {
  if (!(await keptCase(ctx.db, ctx.userId, Number(id)))) return noCase;
  const stored = {} as Record<K, string>;
  for (const key of Object.keys(lists) as K[]) {
    const pictures = await storedPictures(ctx.db, lists[key], ctx.userId);
    if (!pictures) return badPictures;
    stored[key] = pictures;
  }
  return stored;
}

const propertyChanges = (f: PropertyFields, property_imgs: string): PropertyChanges => ({
  close_time: storedTime(f.close_time),
  end_time: storedTime(f.end_time),
  remind_time: storedTime(f.remind_time),
  property_note: f.property_note,
  property_imgs,
});

/** The trial stages, the enforcement record and the property entries: the case's lawyer alone writes them, with his own pictures. */
export const stageMethods: FamilyTable<'lawapi.updatecasejudge' | 'lawapi.updatecaseexecute' | 'lawapi.addcaseproperty' | 'lawapi.updatecaseproperty'> = {
  // The form sends the stage whole: every part is written, the ones it did not show as they were loaded.
  'lawapi.updatecasejudge': {
    auth: 'lawyer',
    fields: judgeFields,
    handler: async (ctx, f) => {
      const pictures = await checked(ctx, f.case_id, { sitting_imgs: f.sitting_imgs, file_imgs: f.file_imgs, jfile_imgs: f.jfile_imgs });
      if (typeof pictures === 'string') return refuse(pictures);
      const { case_id: id, times, sitting_time, file_uptime, file_remindtime, jfile_signtime, jfile_remindtime, ...texts } = f;
      await saveJudge(
        ctx.db,
        Number(id),
        times,
        {
          ...texts,
          ...pictures,
          sitting_time: storedTime(sitting_time),
          file_uptime: storedTime(file_uptime),
          file_remindtime: storedTime(file_remindtime),
          jfile_signtime: storedTime(jfile_signtime),
          jfile_remindtime: storedTime(jfile_remindtime),
        },
        seconds(ctx.services.now),
      );
      return ok(null, '保存成功');
    },
  },
  'lawapi.updatecaseexecute': {
    auth: 'lawyer',
    fields: executeFields,
    handler: async (ctx, f) => {
      const pictures = await checked(ctx, f.case_id, { justice_imgs: f.justice_imgs, file_imgs: f.file_imgs });
      if (typeof pictures === 'string') return refuse(pictures);
      const { case_id: id, execute_time, file_time, file_remind_time, ...texts } = f;
      await saveExecute(
        ctx.db,
        Number(id),
        { ...texts, ...pictures, execute_time: storedTime(execute_time), file_time: storedTime(file_time), file_remind_time: storedTime(file_remind_time) },
        seconds(ctx.services.now),
      );
      return ok(null, '保存成功');
    },
  },
  'lawapi.addcaseproperty': {
    auth: 'lawyer',
    fields: propertyFields,
    handler: async (ctx, f) => {
      const pictures = await checked(ctx, f.case_id, { property_imgs: f.property_imgs });
      if (typeof pictures === 'string') return refuse(pictures);
      await insertProperty(ctx.db, Number(f.case_id), propertyChanges(f, pictures.property_imgs), seconds(ctx.services.now));
      return ok(null, '添加成功');
    },
  },
  // The entry must be one of this case's: an id of another case is no entry here.
  'lawapi.updatecaseproperty': {
    auth: 'lawyer',
    fields: propertyFields.extend({ id: recordId('财产保全') }),
    handler: async (ctx, f) => {
      const pictures = await checked(ctx, f.case_id, { property_imgs: f.property_imgs });
      if (typeof pictures === 'string') return refuse(pictures);
      const updated = await updateProperty(ctx.db, Number(f.case_id), Number(f.id), propertyChanges(f, pictures.property_imgs));
      return updated ? ok(null, '保存成功') : refuse('财产保全不存在');
    },
  },
};
