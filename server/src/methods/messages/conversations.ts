import { z } from 'zod';
import type { ConversationRecord, FieldsOf } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { noFields, numberChoice } from '../../rpc/fields.js';
import { ok, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { chatTime, faceOf } from './records.js';
import { clientsOf, conversationsOf, messagesById, partiesOf, unreadConversations } from './repository.js';

/** Most conversations one list shows. */
export const listedConversations = 200;

async function conversationList(ctx: UserContext, f: FieldsOf<'lawapi.getmessagelist'>) {
  const rows = await conversationsOf(ctx.db, ctx.userId, f.type, listedConversations);
  const others = rows.map((r) => (f.type === 0 ? r.lawyer_id : r.client_id));
  const [parties, newest] = await Promise.all([
    partiesOf(ctx.db, [...new Set(others)]),
    messagesById(
      ctx.db,
      rows.flatMap((r) => (r.newest_id === null ? [] : [r.newest_id])),
    ),
  ]);
  const partyOf = new Map(parties.map((p) => [p.id, p]));
  const messageOf = new Map(newest.map((m) => [m.id, m]));
  const now = seconds(ctx.services.now);
  const data = rows.map((r, i): ConversationRecord => {
    const face = faceOf(partyOf.get(others[i] as number), ctx.baseUrl);
    const message = r.newest_id === null ? undefined : messageOf.get(r.newest_id);
    return {
      id: r.id,
      name: face.name,
      headimg: face.picture,
      lawer_id: r.lawyer_id,
      user_id: r.client_id,
      ...(message && { newest_message: { content: message.content, ctime: chatTime(message.created_at, now), is_read: r.unread ? 1 : 0 } }),
    };
  });
  return ok({ data });
}

export const conversationMethods: FamilyTable<'lawapi.getmessagelist' | 'lawapi.check_new' | 'lawapi.getmsgusers'> = {
  'lawapi.getmessagelist': { auth: 'user', fields: z.object({ type: numberChoice([0, 1], '会话类型不正确') }), handler: conversationList },
  'lawapi.check_new': { auth: 'user', fields: noFields, handler: async (ctx) => ok({ count: await unreadConversations(ctx.db, ctx.userId) }) },
  // The client picker of a new case: the lawyer sees the clients who consulted him, and only those.
  'lawapi.getmsgusers': { auth: 'lawyer', fields: noFields, handler: async (ctx) => ok(await clientsOf(ctx.db, ctx.userId)) },
};
