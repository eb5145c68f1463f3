import { newInviteCode } from '../../auth/invite-codes.js';
import { hashPassword } from '../../auth/passwords.js';
import { seconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import type { Seeder } from '../../db/seeder.js';
import { bankCards, commissions, demoAccounts, demoClientMobile, gradeNames, invitedFriends } from '../../seed-data/accounts.js';
import { accountOf, addBalanceRecords, addBankCard, hasBalanceRecords, hasBankCard, insertAccountIfNew, setGradeNameIfEmpty } from './repository.js';

const day = 24 * 3600;

async function seedCommissions(db: Db, now: Clock, id: number, entries: readonly (readonly [string, number, number])[]): Promise<void> {
  if (await hasBalanceRecords(db, id)) return;
  const at = seconds(now);
  let balance = 0;
  const rows = entries.map(([type, money, daysAgo]) => {
    balance += money;
    return { user_id: id, type, money_fen: money, balance_fen: balance, ctime: at - daysAgo * day - 3600 * ((daysAgo * 7) % 11) };
  });
  await addBalanceRecords(db, id, rows, balance);
}

/** The demo accounts with their commission records, bank cards and grade names, and the friends the client invited. */
export const seedAccounts: Seeder = async (db, { settings, now }) => {
  for (const account of demoAccounts) {
    if (await accountOf(db, account.mobile)) continue;
    const passwordHash = await hashPassword(settings.DEMO_PASSWORD, settings.SCRYPT_COST);
    await insertAccountIfNew(db, { ...account, password_hash: passwordHash, avatar: '', parent_id: null, created_at: seconds(now) });
  }
  for (const [mobile, entries] of Object.entries(commissions)) {
    const id = (await accountOf(db, mobile))?.id;
    if (id === undefined) continue;
    await seedCommissions(db, now, id, entries);
    const card = bankCards[mobile];
    if (card && !(await hasBankCard(db, id))) await addBankCard(db, { ...card, user_id: id, created_at: seconds(now) });
    await setGradeNameIfEmpty(db, id, gradeNames[mobile] ?? '');
  }
  const client = (await accountOf(db, demoClientMobile))?.id;
  if (client === undefined) return;
  for (const [i, friend] of invitedFriends.entries()) {
    if (await accountOf(db, friend.mobile)) continue;
    const joined = seconds(now) - (60 - i * 15) * day;
    await insertAccountIfNew(db, { ...friend, password_hash: '', avatar: '', role: 'client', invite_code: await newInviteCode(db), parent_id: client, created_at: joined });
  }
};
