import { z } from 'zod';
import type { ArticleRecord, ArticleSummary } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { paging, recordId } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable } from '../../rpc/method-entry.js';
import { mediaUrl } from './media.js';
import { articleOfTypes, articlePage, caseLibraryEntry } from './repository.js';

/** Article types each way of reading shows; agreements open only through the detail screen. */
const readable = {
  info: ['article', 'lawer'],
  detail: ['agreement', 'article', 'lawer'],
  notice: ['notice'],
  message: ['message'],
} as const;

/** The article detail screen's kinds (1 article, 2 notice, 3 message) and the article types behind each. */
const kinds = { 1: readable.detail, 2: readable.notice, 3: readable.message } as const;
export type ArticleKind = keyof typeof kinds;

/** The article the detail screen would open for an id and kind, or undefined. */
export const articleOfKind = (db: Db, id: number, kind: ArticleKind): Promise<ArticleRecord | undefined> => articleOfTypes(db, id, kinds[kind]);

const answer = (record: ArticleRecord | undefined, missing: string): Answer<ArticleRecord> => (record ? ok(record) : refuse(missing));

const listFields = z.object({
  ...paging,
  type: z.enum(['article', 'lawer'], { error: '文章类型不正确' }),
});

export const articleMethods: FamilyTable<'lawapi.getarticle' | 'lawapi.getarticleinfo' | 'articles.getArticleDetail' | 'notice.noticeInfo' | 'articles.getweixinmessage'> = {
  'lawapi.getarticle': {
    auth: 'public',
    fields: listFields,
    handler: async (ctx, f) => {
      const { total, rows } = await articlePage(ctx.db, f.type, f.page, f.limit);
      const data = rows.map(({ content, ...r }): ArticleSummary => ({
        ...r,
        image: mediaUrl(ctx.baseUrl, r.image),
        // Only the lawyer-article list shows the text itself.
        ...(f.type === 'lawer' ? { content } : {}),
      }));
      return ok({ total, data });
    },
  },
  'lawapi.getarticleinfo': {
    auth: 'public',
    fields: z.object({ id: recordId('文章编号') }),
    handler: async (ctx, f) => {
      const id = Number(f.id);
      const article = await articleOfTypes(ctx.db, id, readable.info);
      if (article) return ok(article);
      return answer(await caseLibraryEntry(ctx.db, id), '文章不存在或已下架');
    },
  },
  'articles.getArticleDetail': {
    auth: 'public',
    fields: z.object({ article_id: recordId('文章编号') }),
    handler: async (ctx, f) => answer(await articleOfTypes(ctx.db, Number(f.article_id), readable.detail), '文章不存在或已下架'),
  },
  'notice.noticeInfo': {
    auth: 'public',
    fields: z.object({ id: recordId('公告编号') }),
    handler: async (ctx, f) => answer(await articleOfTypes(ctx.db, Number(f.id), readable.notice), '公告不存在或已下架'),
  },
  'articles.getweixinmessage': {
    auth: 'public',
    fields: z.object({ id: recordId('消息编号') }),
    handler: async (ctx, f) => answer(await articleOfTypes(ctx.db, Number(f.id), readable.message), '消息不存在或已下架'),
  },
};
