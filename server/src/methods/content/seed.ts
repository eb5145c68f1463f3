import { seconds } from '../../clock.js';
import { addMissingRows, type Seeder } from '../../db/seeder.js';
import { agreements } from '../../seed-data/agreements.js';
import { newsArticles, notices } from '../../seed-data/articles.js';
import { banners } from '../../seed-data/banners.js';
import { caseLibrary } from '../../seed-data/cases.js';
import { categories } from '../../seed-data/categories.js';
import { contractCategories, contractTemplates } from '../../seed-data/contracts.js';
import { messagesTime, platformMessages } from '../../seed-data/messages.js';

/** The agreements, specialities, banners, case library, news, notices, messages and contracts; safe on every start. */
export const seedContent: Seeder = async (db, { now }) => {
  const id = ['id'] as const;
  await addMissingRows(
    db,
    'articles',
    agreements.map((a) => ({ id: a.id, type: 'agreement', title: a.title, brief: a.brief, content: a.content, image: '', author_id: null, ctime: seconds(now) })),
    id,
  );
  await addMissingRows(db, 'categories', categories.map((c) => ({ ...c })), id);
  await addMissingRows(db, 'banners', banners.map((b) => ({ ...b })), id);
  await addMissingRows(
    db,
    'case_library',
    caseLibrary.map((c) => ({ id: c.id, cate_id: c.cate_id, title: c.title, brief: c.brief, content: c.content, imgs: JSON.stringify(c.imgs), ctime: c.ctime })),
    id,
  );
  const articles = [
    ...newsArticles.map((a) => ({ id: a.id, type: a.type, title: a.title, brief: a.brief, content: a.content, image: a.image, ctime: a.ctime })),
    ...notices.map((n) => ({ id: n.id, type: 'notice', title: n.title, brief: '', content: n.content, image: '', ctime: n.ctime })),
    ...platformMessages.map((m) => ({ ...m, type: 'message', brief: '', ctime: messagesTime })),
  ];
  await addMissingRows(db, 'articles', articles.map((a) => ({ ...a, author_id: null })), id);
  // Categories before their sub-categories, which point at them.
  await addMissingRows(db, 'contract_categories', contractCategories.map((c, sort) => ({ id: c.id, name: c.name, parent_id: null, sort })), id);
  await addMissingRows(db, 'contract_categories', contractCategories.flatMap((c) => c.sub.map((s, sort) => ({ id: s.id, name: s.name, parent_id: c.id, sort }))), id);
  await addMissingRows(db, 'contract_templates', contractTemplates.map((t) => ({ ...t })), id);
};
