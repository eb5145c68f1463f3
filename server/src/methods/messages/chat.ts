import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { within } from '../../auth/limits.js';
import { seconds } from '../../clock.js';
import { issuedUploads } from '../../files/uploads.js';
import { numberChoice, recordId, text } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { announce } from './events.js';
import { messageRecord, faceOf } from './records.js';
import { consultationBetween, insertMessage, markRead, messagesOf, partiesOf } from './repository.js';

/** Longest text message, in characters. */
export const maxMessageLength = 1000;
/** At most this many messages per person within `sendWindow` seconds. */
export const sendLimit = 20;
export const sendWindow = 10;
/** The latest messages a conversation shows. */
export const shownMessages = 500;

const role = numberChoice([0, 1], '会话类型不正确');
const conversation = z.object({ id: recordId('对方编号'), type: role });
const noConversation = '会话不存在';

const send = z.object({
  id: recordId('对方编号'),
  content: text('消息内容', 4 * maxMessageLength)
    .refine((v) => [...v].length <= maxMessageLength, `消息不能超过${maxMessageLength}字`)
    .optional()
    .default(''),
  images: text('图片地址', 500).optional().default(''),
  user_type: role.optional(),
});

async function getMessages(ctx: UserContext, f: FieldsOf<'lawapi.getmessage'>) {
  const c = await consultationBetween(ctx.db, ctx.userId, Number(f.id), f.type);
  if (!c) return refuse(noConversation);
  const [rows, parties] = await Promise.all([messagesOf(ctx.db, c.id, shownMessages), partiesOf(ctx.db, [c.client_id, c.lawyer_id])]);
  const pictures = new Map(parties.map((p) => [p.id, faceOf(p, ctx.baseUrl).picture]));
  const now = seconds(ctx.services.now);
  return ok({ data: rows.map((row) => messageRecord(row, c, pictures, ctx.baseUrl, now)) });
}

/** Stores a text or a picture; a picture must be an upload this server issued to the sender. */
async function storeMessage(ctx: UserContext, f: FieldsOf<'lawapi.storemessage'>) {
  if (f.content === '' && f.images === '') return refuse('请输入消息内容');
  const c = await consultationBetween(ctx.db, ctx.userId, Number(f.id), f.user_type);
  if (!c) return refuse(noConversation);
  let uploadId: number | null = null;
  if (f.images !== '') {
    const uploads = await issuedUploads(ctx.db, [f.images], ctx.userId);
    if (!uploads?.[0]) return refuse('图片地址无效，请重新上传');
    uploadId = uploads[0].id;
  }
  // Counted in the database before the write, so parallel sends (on any process) cannot pass the limit together.
  const now = seconds(ctx.services.now);
  const sent = await within(ctx.services.counters, [{ key: `message:${ctx.userId}`, limit: sendLimit, endsAt: now + sendWindow }], () =>
    insertMessage(ctx.db, { consultation_id: c.id, sender_id: ctx.userId, content: f.content, upload_id: uploadId, asset: '', created_at: now, read_at: null }),
  );
  if (!sent.ok) return refuse('发送太频繁，请稍后再试');
  const stored = sent.value;
  await announce(ctx.services, { type: 'message', consultation_id: c.id, client_id: c.client_id, lawyer_id: c.lawyer_id, message_id: stored, sender_id: ctx.userId }, (error) =>
    ctx.request.log.error({ err: error }, 'live announcement failed'),
  );
  return ok(null, '发送成功');
}

async function changeRead(ctx: UserContext, f: FieldsOf<'lawapi.changeread'>) {
  const c = await consultationBetween(ctx.db, ctx.userId, Number(f.id), f.type);
  if (!c) return refuse(noConversation);
  const until = await markRead(ctx.db, c.id, ctx.userId, seconds(ctx.services.now));
  if (until !== undefined) {
    await announce(ctx.services, { type: 'read', consultation_id: c.id, client_id: c.client_id, lawyer_id: c.lawyer_id, reader_id: ctx.userId, until_id: until }, (error) =>
      ctx.request.log.error({ err: error }, 'live announcement failed'),
    );
  }
  return ok(null);
}

export const chatMethods: FamilyTable<'lawapi.getmessage' | 'lawapi.storemessage' | 'lawapi.changeread'> = {
  'lawapi.getmessage': { auth: 'user', fields: conversation, handler: getMessages },
  'lawapi.storemessage': { auth: 'user', fields: send, handler: storeMessage },
  'lawapi.changeread': { auth: 'user', fields: conversation, handler: changeRead },
};
