import { hashPassword } from '../auth/passwords.js';
import type { Settings } from '../settings.js';
import { agreements } from './agreements.js';
import { nowSeconds, type Db } from './index.js';
import { seedContent } from '../methods/content/seed.js';
import { seedLawyers } from '../methods/lawyers/seed.js';
import { seedCalculators } from '../methods/calculators/seed.js';
import { seedAccountData } from '../methods/account/seed.js';

/** One family's demo data; must be safe to run on every start. */
export type Seeder = (db: Db, settings: Settings) => Promise<void>;

/** The demo accounts a newcomer signs in with; their password is the DEMO_PASSWORD setting. */
export const demoAccounts = [
  { mobile: '13800000001', nickname: '张晓明', role: 'client', certified: 0, invite_code: 'HZ8K2Q' },
  { mobile: '13800000002', nickname: '李慧律师', role: 'lawyer', certified: 1, invite_code: 'HZ7M4D' },
] as const;

export const seedAccounts: Seeder = async (db, settings) => {
  for (const account of demoAccounts) {
    const known = await db.selectFrom('users').select('id').where('mobile', '=', account.mobile).executeTakeFirst();
    if (known) continue;
    await db
      .insertInto('users')
      .values({ ...account, password_hash: await hashPassword(settings.DEMO_PASSWORD, settings.SCRYPT_COST), avatar: '', parent_id: null, created_at: nowSeconds() })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
  }
};

export const seedAgreements: Seeder = async (db) => {
  for (const a of agreements) {
    await db
      .insertInto('articles')
      .values({ id: a.id, type: 'agreement', title: a.title, brief: a.brief, content: a.content, image: '', author_id: null, ctime: nowSeconds() })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
};

/** Every family's seeder, in order; a family appends its own. */
export const seeders: Seeder[] = [seedAccounts, seedAgreements, seedCalculators, seedContent, seedLawyers, seedAccountData];

export async function seed(db: Db, settings: Settings): Promise<void> {
  for (const run of seeders) await run(db, settings);
}
