import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { within } from '../../auth/limits.js';
import { chinaDayEnd, seconds } from '../../clock.js';
import { issuedUploads } from '../../files/uploads.js';
import { ok, refuse, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { addFeedback } from './repository.js';

/** Feedbacks one person may send in a day (China time). */
export const feedbacksPerDay = 10;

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
  const now = seconds(ctx.services.now);
  const allowance = [{ key: `feedback:${ctx.userId}`, limit: feedbacksPerDay, endsAt: chinaDayEnd(now) }];
  const stored = await within(ctx.services.counters, allowance, () =>
    addFeedback(ctx.db, { user_id: ctx.userId, content: f.content, created_at: now }, uploads.map((u) => u.id)),
  );
  return stored.ok ? ok(null, '提交成功，感谢您的反馈') : refuse('今日反馈次数已达上限，请明天再试');
}

export const feedbackMethods: FamilyTable<'lawapi.feedback'> = {
  'lawapi.feedback': { auth: 'user', fields, handler: sendFeedback },
};
