import { nowSeconds, type Db } from '../../db/index.js';
import { newInviteCode } from '../../auth/invite-codes.js';

const day = 24 * 3600;

/** Commission entries of a demo account, oldest first, in fen, with how many days ago each happened. */
const commissions: Record<string, readonly (readonly [string, number, number])[]> = {
  '13800000001': [
    ['邀请奖励', 2000, 86],
    ['咨询佣金', 1550, 79],
    ['邀请奖励', 2000, 71],
    ['佣金提现', -3000, 64],
    ['案件佣金', 8800, 55],
    ['邀请奖励', 2000, 47],
    ['咨询佣金', 1280, 38],
    ['佣金提现', -5000, 30],
    ['案件佣金', 12000, 21],
    ['邀请奖励', 2000, 13],
    ['咨询佣金', 990, 6],
    ['案件佣金', 6600, 2],
  ],
  '13800000002': [
    ['邀请奖励', 2000, 40],
    ['案件佣金', 15000, 18],
    ['佣金提现', -10000, 9],
  ],
};

const bankCards: Record<string, { bank_name: string; card_tail: string; holder: string }> = {
  '13800000001': { bank_name: '中国工商银行', card_tail: '6688', holder: '张晓明' },
  '13800000002': { bank_name: '招商银行', card_tail: '3021', holder: '李慧' },
};

/** Friends the demo client invited; they sign in by SMS code. */
const invitedFriends = [
  { mobile: '13800000011', nickname: '王小雨' },
  { mobile: '13800000012', nickname: '刘建国' },
  { mobile: '13800000013', nickname: '陈思思' },
];

const gradeNames: Record<string, string> = { '13800000001': '黄金会员', '13800000002': '认证律师' };

async function userId(db: Db, mobile: string): Promise<number | undefined> {
  return (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())?.id;
}

async function seedCommissions(db: Db, id: number, entries: readonly (readonly [string, number, number])[]): Promise<void> {
  if (await db.selectFrom('balance_records').select('id').where('user_id', '=', id).limit(1).executeTakeFirst()) return;
  const now = nowSeconds();
  let balance = 0;
  const rows = entries.map(([type, money, daysAgo]) => {
    balance += money;
    return { user_id: id, type, money_fen: money, balance_fen: balance, ctime: now - daysAgo * day - 3600 * ((daysAgo * 7) % 11) };
  });
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('balance_records').values(rows).execute();
    await trx.updateTable('users').set({ balance_fen: balance }).where('id', '=', id).execute();
  });
}

async function seedCollections(db: Db, id: number): Promise<void> {
  if (await db.selectFrom('collections').select('id').where('user_id', '=', id).limit(1).executeTakeFirst()) return;
  // The seeded lawyers when their family has run, else whichever listed profiles exist (none yet: next start).
  const pick = db.selectFrom('lawyers').select('user_id').where('user_id', '!=', id).where('listed', '=', 1).orderBy('user_id').limit(4);
  let lawyers = await pick.where('seed_key', 'is not', null).execute();
  if (!lawyers.length) lawyers = await pick.execute();
  if (!lawyers.length) return;
  const now = nowSeconds();
  await db
    .insertInto('collections')
    .values(lawyers.map((l, i) => ({ user_id: id, lawer_id: l.user_id, created_at: now - (i * 9 + 3) * day })))
    .onConflict((oc) => oc.columns(['user_id', 'lawer_id']).doNothing())
    .execute();
}

/** Commission records, bank cards, invited friends, grade names and collected lawyers of the demo accounts. */
export async function seedAccountData(db: Db): Promise<void> {
  for (const [mobile, entries] of Object.entries(commissions)) {
    const id = await userId(db, mobile);
    if (id === undefined) continue;
    await seedCommissions(db, id, entries);
    const card = bankCards[mobile];
    if (card && !(await db.selectFrom('bank_cards').select('id').where('user_id', '=', id).limit(1).executeTakeFirst())) {
      await db.insertInto('bank_cards').values({ ...card, user_id: id, created_at: nowSeconds() }).execute();
    }
    await db.updateTable('users').set({ grade_name: gradeNames[mobile] ?? '' }).where('id', '=', id).where('grade_name', '=', '').execute();
  }
  const client = await userId(db, '13800000001');
  if (client === undefined) return;
  for (const [i, friend] of invitedFriends.entries()) {
    if ((await userId(db, friend.mobile)) !== undefined) continue;
    await db
      .insertInto('users')
      .values({ ...friend, password_hash: '', avatar: '', role: 'client', invite_code: await newInviteCode(db), parent_id: client, created_at: nowSeconds() - (60 - i * 15) * day })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
  }
  await seedCollections(db, client);
}
