import type { Db } from '../../db/index.js';
import { newsArticles, notices } from '../../seed-data/articles.js';
import { banners } from '../../seed-data/banners.js';
import { caseLibrary } from '../../seed-data/cases.js';
import { categories } from '../../seed-data/categories.js';
import { contractCategories, contractTemplates } from '../../seed-data/contracts.js';

const messagesTime = Date.parse('2025-06-01T09:00:00+08:00') / 1000;

/** Picture-and-text messages the platform sends its users (article detail, kind 3). */
export const platformMessages = [
  {
    id: 901,
    title: '欢迎使用衡舟法律咨询平台',
    image: 'assets/messages/message1.png',
    content:
      '<p>感谢您注册衡舟法律咨询平台。在这里，您可以按专业方向找到认证律师，在线发起免费咨询，查询合同范本，并使用诉讼费、律师费等计算器快速测算费用。</p>' +
      '<h3>三步开始咨询</h3><p>一、在首页选择与您问题相关的专业方向；</p><p>二、查看律师的执业年限、评分与擅长领域，选择合适的律师；</p><p>三、点击“私聊”或“立即咨询”，向律师描述您的问题。</p>',
  },
  {
    id: 902,
    title: '咨询前准备好这些材料，沟通更高效',
    image: 'assets/messages/message2.png',
    content:
      '<p>向律师咨询之前，建议您先整理以下材料，律师可以更快地了解情况并给出有针对性的建议：</p>' +
      '<p>一、事情发生的时间、地点和大致经过；</p><p>二、合同、借条、聊天记录、转账凭证、照片等证据；</p><p>三、您希望达到的结果，例如拿回欠款、获得赔偿或解除合同。</p>' +
      '<p>涉及个人隐私的材料，请只在与律师的私聊中发送。</p>',
  },
] as const;

/** Specialities, banners, case library, news, notices, messages and contracts; safe on every start. */
export async function seedContent(db: Db): Promise<void> {
  await db.insertInto('categories').values(categories.map((c) => ({ ...c }))).onConflict((oc) => oc.column('id').doNothing()).execute();
  await db.insertInto('banners').values(banners.map((b) => ({ ...b }))).onConflict((oc) => oc.column('id').doNothing()).execute();
  await db
    .insertInto('case_library')
    .values(caseLibrary.map((c) => ({ id: c.id, cate_id: c.cate_id, title: c.title, brief: c.brief, content: c.content, imgs: JSON.stringify(c.imgs), ctime: c.ctime })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const articles = [
    ...newsArticles.map((a) => ({ id: a.id, type: a.type, title: a.title, brief: a.brief, content: a.content, image: a.image, ctime: a.ctime })),
    ...notices.map((n) => ({ id: n.id, type: 'notice', title: n.title, brief: '', content: n.content, image: '', ctime: n.ctime })),
    ...platformMessages.map((m) => ({ ...m, type: 'message', brief: '', ctime: messagesTime })),
  ];
  await db.insertInto('articles').values(articles.map((a) => ({ ...a, author_id: null }))).onConflict((oc) => oc.column('id').doNothing()).execute();
  // Categories before their sub-categories, which point at them.
  await db
    .insertInto('contract_categories')
    .values(contractCategories.map((c, sort) => ({ id: c.id, name: c.name, parent_id: null, sort })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db
    .insertInto('contract_categories')
    .values(contractCategories.flatMap((c) => c.sub.map((s, sort) => ({ id: s.id, name: s.name, parent_id: c.id, sort }))))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db.insertInto('contract_templates').values(contractTemplates.map((t) => ({ ...t }))).onConflict((oc) => oc.column('id').doNothing()).execute();
}
