import { randomBytes } from 'node:crypto';
import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { addMissingRows, type Seeder } from '../../db/seeder.js';
import { demoClientMobile, demoLawyerMobile } from '../../seed-data/accounts.js';
import { lawyerArticles } from '../../seed-data/articles.js';
import { demoCollections, demoLawyerProfile, lawyers } from '../../seed-data/lawyers.js';
import { accountOf, insertAccountIfNew } from '../account/repository.js';
import { addProfileIfNew, hasCollections, lawyerOfSeedKey, lawyersToCollect } from './repository.js';

const day = 24 * 3600;

/** Mobile number of a seeded lawyer's account: 1390000 and the seed key. */
export const seededLawyerMobile = (key: number): string => `1390000${String(key).padStart(4, '0')}`;

const specialityRows = (userId: number, categories: readonly number[]) => categories.map((cate_id) => ({ user_id: userId, cate_id }));

/**
 * Lawyer accounts with their profiles and specialities, then their articles, the demo lawyer's
 * profile and the demo client's collected lawyers. Seeded lawyers cannot sign in: their password
 * hash matches no password.
 */
export const seedLawyers: Seeder = async (db, { now }) => {
  const userIds = new Map<number, number>();
  for (const l of lawyers) {
    const known = await lawyerOfSeedKey(db, l.id);
    if (known !== undefined) {
      userIds.set(l.id, known);
      continue;
    }
    const mobile = seededLawyerMobile(l.id);
    await insertAccountIfNew(db, {
      mobile,
      password_hash: `locked$${randomBytes(24).toString('base64url')}`,
      nickname: l.name,
      avatar: '',
      role: 'lawyer',
      certified: l.certified ? 1 : 0,
      invite_code: `HL${l.id}`,
      parent_id: null,
      created_at: seconds(now),
    });
    const user = (await accountOf(db, mobile))?.id;
    if (user === undefined) throw new Error(`seeded lawyer ${mobile} has no account`);
    const { id: _key, major_type, certified: _certified, listed, ...profile } = l;
    await addProfileIfNew(db, { ...profile, user_id: user, seed_key: l.id, head_image: '', listed: listed ? 1 : 0 });
    await addMissingRows(db, 'lawyer_specialities', specialityRows(user, major_type), ['user_id', 'cate_id']);
    userIds.set(l.id, user);
  }
  await seedDemoLawyerProfile(db);
  const articles = lawyerArticles.map((a) => ({
    id: a.id,
    type: a.type,
    title: a.title,
    brief: a.brief,
    content: a.content,
    image: a.image,
    ctime: a.ctime,
    author_id: a.author_id === null ? null : (userIds.get(a.author_id) ?? null),
  }));
  await addMissingRows(db, 'articles', articles, ['id']);
  await seedCollections(db, seconds(now));
};

async function seedDemoLawyerProfile(db: Db): Promise<void> {
  const user = await accountOf(db, demoLawyerMobile);
  if (!user) return;
  const { major_type, ...profile } = demoLawyerProfile;
  if (!(await addProfileIfNew(db, { ...profile, user_id: user.id, seed_key: null, head_image: '', listed: 1 }))) return;
  await addMissingRows(db, 'lawyer_specialities', specialityRows(user.id, major_type), ['user_id', 'cate_id']);
}

async function seedCollections(db: Db, at: number): Promise<void> {
  const client = await accountOf(db, demoClientMobile);
  if (!client || (await hasCollections(db, client.id))) return;
  const picked = await lawyersToCollect(db, client.id, demoCollections);
  const rows = picked.map((lawer_id, i) => ({ user_id: client.id, lawer_id, created_at: at - (i * 9 + 3) * day }));
  await addMissingRows(db, 'collections', rows, ['user_id', 'lawer_id']);
}
