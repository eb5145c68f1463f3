import { randomBytes } from 'node:crypto';
import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { addMissingRows, type Seeder } from '../../db/seeder.js';
import { storeDemoPicture } from '../../files/demo-pictures.js';
import { demoApplications, type ApplicationSeed } from '../../seed-data/applications.js';
import { demoClientMobile, demoLawyerMobile } from '../../seed-data/accounts.js';
import { demoLawyerArticles, lawyerArticles } from '../../seed-data/articles.js';
import { demoLawyerEvaluations, evaluators, lawyerEvaluations, type EvaluationSeed } from '../../seed-data/evaluations.js';
import { demoCollections, demoLawyerProfile, lawyers } from '../../seed-data/lawyers.js';
import type { Settings } from '../../settings.js';
import { accountOf, insertAccountIfNew } from '../account/repository.js';
import { uploadPath } from './pictures.js';
import {
  addEvaluations,
  addProfileIfNew,
  certifyAccount,
  decideApplication,
  hasCollections,
  hasEvaluations,
  latestApplication,
  lawyerOfSeedKey,
  lawyersToCollect,
  setProfileDetails,
  submitApplication,
  uploadFilesById,
} from './repository.js';

const day = 24 * 3600;

/** The start of the Beijing day of a time in seconds. */
const beijingMidnight = (at: number): number => at - ((at + 8 * 3600) % day);

/** Mobile number of a seeded lawyer's account: 1390000 and the seed key. */
export const seededLawyerMobile = (key: number): string => `1390000${String(key).padStart(4, '0')}`;

const specialityRows = (userId: number, categories: readonly number[]) => categories.map((cate_id) => ({ user_id: userId, cate_id }));

/** A password hash that matches no password: seeded accounts nobody signs in to. */
const lockedPassword = () => `locked$${randomBytes(24).toString('base64url')}`;

/**
 * Lawyer accounts with their profiles and specialities, then their articles, the demo lawyer's
 * profile and the demo client's collected lawyers, the evaluations, and the demo certification
 * applications. Seeded lawyers and evaluators cannot sign in: their password hash matches no password.
 */
export const seedLawyers: Seeder = async (db, { now, settings }) => {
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
      password_hash: lockedPassword(),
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
  const demoLawyer = (await accountOf(db, demoLawyerMobile))?.id ?? null;
  const demoArticles = demoLawyerArticles.map((a) => ({ ...a, author_id: demoLawyer }));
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
  await addMissingRows(db, 'articles', [...articles, ...demoArticles], ['id']);
  await seedCollections(db, seconds(now));
  await seedEvaluations(db, seconds(now), userIds);
  for (const application of demoApplications) await seedApplication(db, settings, seconds(now), application);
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

async function seedEvaluations(db: Db, at: number, lawyersByKey: ReadonlyMap<number, number>): Promise<void> {
  for (const evaluator of evaluators) {
    if (await accountOf(db, evaluator.mobile)) continue;
    await insertAccountIfNew(db, {
      ...evaluator,
      password_hash: lockedPassword(),
      avatar: '',
      role: 'client',
      invite_code: `HE${evaluator.mobile.slice(-4)}`,
      parent_id: null,
      created_at: at - 200 * day,
    });
  }
  const demoLawyer = (await accountOf(db, demoLawyerMobile))?.id;
  const sets: [number | undefined, readonly EvaluationSeed[]][] = [
    [demoLawyer, demoLawyerEvaluations],
    ...Object.entries(lawyerEvaluations).map(([key, list]): [number | undefined, readonly EvaluationSeed[]] => [lawyersByKey.get(Number(key)), list]),
  ];
  for (const [lawyerId, list] of sets) {
    if (lawyerId === undefined || (await hasEvaluations(db, lawyerId))) continue;
    const rows = [];
    for (const [i, item] of list.entries()) {
      const by = (await accountOf(db, item.by))?.id;
      // At office hours of Beijing days, so the list reads as written by people.
      const written = beijingMidnight(at) - item.daysAgo * day + (9 + ((i * 5) % 12)) * 3600 + ((i * 17) % 60) * 60;
      if (by !== undefined) rows.push({ lawyer_id: lawyerId, user_id: by, case_id: null, level: item.level, content: item.content, created_at: written });
    }
    await addEvaluations(db, rows);
  }
}

/**
 * A demo account's application, once. An approved one is the demo lawyer's: his profile, seeded
 * before, gets the licence picture and the start of work.
 */
async function seedApplication(db: Db, settings: Settings, now: number, seed: ApplicationSeed): Promise<void> {
  const userId = (await accountOf(db, seed.mobile))?.id;
  if (userId === undefined || (await latestApplication(db, userId))) return;
  const at = now - seed.daysAgo * day;
  const picture = async (asset: string) => (await storeDemoPicture(db, settings, userId, asset, at)).id;
  const { portrait, card_front, card_back, licence } = seed.pictures;
  const fields = {
    user_id: userId,
    name: seed.name,
    company: seed.company,
    licence_no: seed.licence_no,
    address: seed.address,
    note: seed.note,
    work_start: seed.work_start,
    portrait_upload: await picture(portrait),
    card_front_upload: await picture(card_front),
    card_back_upload: await picture(card_back),
    licence_upload: await picture(licence),
  };
  const id = await submitApplication(db, fields, seed.specialities, at);
  if (!seed.approved) return;
  await decideApplication(db, id, { status: 1, reason: '', by: null, at: at + day });
  await certifyAccount(db, userId);
  const licenceFile = (await uploadFilesById(db, [fields.licence_upload])).get(fields.licence_upload);
  await setProfileDetails(db, userId, { licence_image: licenceFile ? uploadPath(licenceFile) : '', work_start: seed.work_start });
}
