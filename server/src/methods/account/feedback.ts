import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { issuedUploads } from '../../files/uploads.js';
import { ok, refuse, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { addFeedback } from './repository.js';

const fields = z.object({
  content: z.string({ error: '请填写留言反馈内容' }).trim().min(1, '请填写留言反馈内容').max(200, '反馈内容不能超过200字'),
  img: z.string({ error: '图片格式不正确' }).max(20000, '图片过多').default('[]'),
});

/** The picture addresses of `img`, or undefined when it is not a JSON list of texts. */
function pictureList(img: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(img.trim() || '[]');
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every((v): v is string => typeof v === 'string') ? value : undefined;
}

/** Stores a feedback with its pictures; each picture must be an upload this server issued to the sender. */
async function sendFeedback(ctx: UserContext, f: FieldsOf<'lawapi.feedback'>) {
  const urls = pictureList(f.img);
  if (!urls) return refuse('图片格式不正确');
  const uploads = await issuedUploads(ctx.db, urls, ctx.userId);
  if (!uploads) return refuse('图片地址无效，请重新上传');
  await addFeedback(ctx.db, { user_id: ctx.userId, content: f.content, created_at: seconds(ctx.services.now) }, uploads.map((u) => u.id));
  return ok(null, '提交成功，感谢您的反馈');
}

export const feedbackMethods: FamilyTable<'lawapi.feedback'> = {
  'lawapi.feedback': { auth: 'user', fields, handler: sendFeedback },
};
