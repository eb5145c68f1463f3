import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { nowSeconds } from '../../db/index.js';
import { isIssuedUpload } from '../../files/uploads.js';
import { ok, refuse, type MethodSpec, type SignedInContext } from '../../rpc/method-entry.js';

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
async function sendFeedback(ctx: SignedInContext, f: FieldsOf<'lawapi.feedback'>) {
  const urls = pictureList(f.img);
  if (!urls) return refuse('图片格式不正确');
  const files: string[] = [];
  for (const url of urls) {
    if (!(await isIssuedUpload(ctx.db, url, ctx.userId))) return refuse('图片地址无效，请重新上传');
    files.push(url.slice(url.lastIndexOf('/') + 1));
  }
  const uploads = files.length ? await ctx.db.selectFrom('uploads').select(['id', 'file']).where('file', 'in', files).execute() : [];
  const idOf = new Map(uploads.map((u) => [u.file, u.id]));
  await ctx.db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('feedbacks').values({ user_id: ctx.userId, content: f.content, created_at: nowSeconds() }).returning('id').executeTakeFirstOrThrow();
    if (files.length) {
      await trx
        .insertInto('feedback_images')
        .values(files.map((file, position) => ({ feedback_id: id, upload_id: idOf.get(file) as number, position })))
        .execute();
    }
  });
  return ok(null, '提交成功，感谢您的反馈');
}

export const feedbackMethod: MethodSpec<'lawapi.feedback'> = { auth: 'user', fields, handler: sendFeedback };
