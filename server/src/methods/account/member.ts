/*
 * Answers a signed-in person's questions about their own account and signs them out. Each handler
 * takes the user id from the context, never from the fields, so a caller reaches no one else's
 * records. Amounts are stored in fen and turned into yuan only here, on the way out.
 */
import { z } from 'zod';
import type { DataOf, FieldsOf } from '@hengzhou/contract';
import { endSession } from '../../auth/sessions.js';
import { noFields, paging } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { beijingTime, yuanText } from '../formats.js';
import { balancePage, bankCardsOf, memberOf } from './repository.js';

async function info(ctx: UserContext): Promise<Answer<DataOf<'user.info'>>> {
  const user = await memberOf(ctx.db, ctx.userId);
  if (!user) return refuse('请先登录', 10001);
  // Taken out of the rest so that the answer carries yuan alone: 12345 fen goes out as the number
  // 123.45.
  const { balance_fen, ...rest } = user;
  return ok({ ...rest, balance: balance_fen / 100 });
}

async function balanceList(ctx: UserContext, f: FieldsOf<'user.balancelist'>) {
  const { total, rows } = await balancePage(ctx.db, ctx.userId, f.page, f.limit);
  const data = rows.map((r) => ({ id: r.id, type: r.type, ctime: beijingTime(r.ctime), balance: yuanText(r.balance_fen), money: yuanText(r.money_fen, true) }));
  return ok({ total, data });
}

/** The member centre's own records: who one is, signing out, bank cards, commission records. */
export const memberMethods: FamilyTable<'user.info' | 'user.logout' | 'user.getbankcardlist' | 'user.balancelist'> = {
  'user.info': { auth: 'user', fields: noFields, handler: info },
  'user.logout': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      // Ends just the session of this token; the person's other sessions stay. Without a token
      // there is nothing to end, and the answer is still a success.
      if (ctx.token) await endSession(ctx.db, ctx.token);
      return ok(null, '已退出登录');
    },
  },
  'user.getbankcardlist': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await bankCardsOf(ctx.db, ctx.userId)) },
  'user.balancelist': { auth: 'user', fields: z.object(paging), handler: balanceList },
};
