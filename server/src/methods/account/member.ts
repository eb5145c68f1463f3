import { z } from 'zod';
import type { DataOf, FieldsOf } from '@hengzhou/contract';
import { endSession } from '../../auth/sessions.js';
import { paging } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type SignedInContext } from '../../rpc/method-entry.js';
import { certificationStatus, lawStat } from './lawyer-status.js';
import { noFields } from './fields.js';
import { timeText, yuanText } from './money.js';

type MemberMethods = 'user.info' | 'user.logout' | 'user.getbankcardlist' | 'user.balancelist' | 'lawapi.getlawstat' | 'lawapi.checkauth';

async function info(ctx: SignedInContext): Promise<Answer<DataOf<'user.info'>>> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar', 'grade_name', 'balance_fen', 'mobile'])
    .where('id', '=', ctx.userId)
    .executeTakeFirst();
  if (!user) return refuse('请先登录', 10001);
  const { balance_fen, ...rest } = user;
  return ok({ ...rest, balance: balance_fen / 100 });
}

async function balanceList(ctx: SignedInContext, f: FieldsOf<'user.balancelist'>) {
  const mine = ctx.db.selectFrom('balance_records').where('user_id', '=', ctx.userId);
  const { n } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await mine
    .select(['id', 'type', 'ctime', 'balance_fen', 'money_fen'])
    .orderBy('ctime', 'desc')
    .orderBy('id', 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  const data = rows.map((r) => ({ id: r.id, type: r.type, ctime: timeText(r.ctime), balance: yuanText(r.balance_fen), money: yuanText(r.money_fen, true) }));
  return ok({ total: Number(n), data });
}

export const memberMethods: FamilyTable<MemberMethods> = {
  'user.info': { auth: 'user', fields: noFields, handler: info },
  'user.logout': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      if (ctx.token) await endSession(ctx.db, ctx.token);
      return ok(null, '已退出登录');
    },
  },
  'user.getbankcardlist': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) =>
      ok(
        await ctx.db
          .selectFrom('bank_cards')
          .select(['id', 'bank_name', 'card_tail', 'holder'])
          .where('user_id', '=', ctx.userId)
          .orderBy('id')
          .execute(),
      ),
  },
  'user.balancelist': { auth: 'user', fields: z.object(paging), handler: balanceList },
  'lawapi.getlawstat': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await lawStat(ctx)) },
  'lawapi.checkauth': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await certificationStatus(ctx)) },
};
