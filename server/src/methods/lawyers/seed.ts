import { randomBytes } from 'node:crypto';
import { nowSeconds, type Db } from '../../db/index.js';
import { lawyerArticles } from '../../seed-data/articles.js';
import { lawyers } from '../../seed-data/lawyers.js';

/** The demo lawyer account the foundation seeds (imported by number: db/seed.ts imports this file). */
export const demoLawyerMobile = '13800000002';

/** Mobile number of a seeded lawyer's account: 1390000 and the seed key. */
export const seededLawyerMobile = (key: number): string => `1390000${String(key).padStart(4, '0')}`;

/**
 * Lawyer accounts with their profiles and specialities, then their articles. Seeded lawyers cannot
 * sign in: their password hash matches no password.
 */
export async function seedLawyers(db: Db): Promise<void> {
  const userIds = new Map<number, number>();
  for (const l of lawyers) {
    const known = await db.selectFrom('lawyers').select('user_id').where('seed_key', '=', l.id).executeTakeFirst();
    if (known) {
      userIds.set(l.id, known.user_id);
      continue;
    }
    const mobile = seededLawyerMobile(l.id);
    await db
      .insertInto('users')
      .values({
        mobile,
        password_hash: `locked$${randomBytes(24).toString('base64url')}`,
        nickname: l.name,
        avatar: '',
        role: 'lawyer',
        certified: l.certified ? 1 : 0,
        invite_code: `HL${l.id}`,
        parent_id: null,
        created_at: nowSeconds(),
      })
      .onConflict((oc) => oc.column('mobile').doNothing())
      .execute();
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    await db
      .insertInto('lawyers')
      .values({
        user_id: user.id,
        seed_key: l.id,
        name: l.name,
        company: l.company,
        city: l.city,
        work_time: l.work_time,
        score: l.score,
        chats: l.chats,
        note: l.note,
        initials: l.initials,
        color: l.color,
        head_image: '',
        work_status: l.work_status,
        listed: l.listed ? 1 : 0,
      })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    await db
      .insertInto('lawyer_specialities')
      .values(l.major_type.map((cate_id) => ({ user_id: user.id, cate_id })))
      .onConflict((oc) => oc.columns(['user_id', 'cate_id']).doNothing())
      .execute();
    userIds.set(l.id, user.id);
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
  if (articles.length) await db.insertInto('articles').values(articles).onConflict((oc) => oc.column('id').doNothing()).execute();
}

/** The demo lawyer account gets a listed profile, so a newcomer can try both sides of a consultation. */
async function seedDemoLawyerProfile(db: Db): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('mobile', '=', demoLawyerMobile).where('role', '=', 'lawyer').executeTakeFirst();
  if (!user) return;
  const inserted = await db
    .insertInto('lawyers')
    .values({
      user_id: user.id,
      seed_key: null,
      name: '李慧',
      company: '贵州衡舟律师事务所',
      city: '贵阳',
      work_time: 8,
      score: 4.6,
      chats: 3260,
      note: '执业八年，主要办理合同纠纷、债权债务与婚姻家事案件，擅长在诉前梳理证据、核算金额，帮助当事人选择成本最低的解决方式。',
      initials: '李',
      color: '#0B7A70',
      head_image: '',
      work_status: 1,
      listed: 1,
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
  await db
    .insertInto('lawyer_specialities')
    .values([34, 38, 41].map((cate_id) => ({ user_id: user.id, cate_id })))
    .onConflict((oc) => oc.columns(['user_id', 'cate_id']).doNothing())
    .execute();
}
