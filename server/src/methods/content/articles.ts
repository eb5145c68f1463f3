import { z } from 'zod';
import type { ArticleRecord, ArticleSummary } from '@hengzhou/contract';
import { sessionUser } from '../../auth/sessions.js';
import type { Db } from '../../db/index.js';
import { paging } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable } from '../../rpc/method-entry.js';
import { numberChoice, recordId } from './fields.js';
import { mediaUrl } from './media.js';

/** Article types each way of reading shows; agreements open only through the detail screen. */
const readable = {
  info: ['article', 'lawer'],
  detail: ['agreement', 'article', 'lawer'],
  notice: ['notice'],
  message: ['message'],
} as const;

/** The article detail screen's kinds and the article types behind each. */
const kinds = { 1: readable.detail, 2: readable.notice, 3: readable.message } as const;

async function findArticle(db: Db, id: number, types: readonly string[]): Promise<ArticleRecord | undefined> {
  return db.selectFrom('articles').select(['id', 'title', 'content', 'ctime']).where('id', '=', id).where('type', 'in', types).executeTakeFirst();
}

const answer = (record: ArticleRecord | undefined, missing: string): Answer<ArticleRecord> => (record ? ok(record) : refuse(missing));

const listFields = z.object({
  ...paging,
  type: z.enum(['article', 'lawer'], { error: '文章类型不正确' }),
});

const shareFields = z.object({
  client: numberChoice([2], '分享参数不正确'),
  url: z.literal('/pages/share/jump', { error: '分享参数不正确' }),
  type: numberChoice([1], '分享参数不正确'),
  page: numberChoice([5], '分享参数不正确'),
  params: z.object(
    {
      article_id: z.union([z.string(), z.number()]).transform(String).pipe(z.string().regex(/^[1-9]\d{0,9}$/, '文章编号格式不正确')),
      article_type: z.union([z.string(), z.number()]).transform(String).pipe(z.enum(['1', '2', '3'], { error: '文章类型不正确' })),
    },
    { error: '分享参数不正确' },
  ),
  token: z.string().max(200).optional(),
});

export const articleMethods: FamilyTable<
  'lawapi.getarticle' | 'lawapi.getarticleinfo' | 'articles.getArticleDetail' | 'notice.noticeInfo' | 'articles.getweixinmessage' | 'user.share'
> = {
  'lawapi.getarticle': {
    auth: 'public',
    fields: listFields,
    handler: async (ctx, f) => {
      const base = ctx.db.selectFrom('articles').where('type', '=', f.type);
      const counted = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
      const rows = await base
        .select(['id', 'title', 'image', 'brief', 'ctime', 'content'])
        .orderBy('ctime', 'desc')
        .orderBy('id', 'desc')
        .limit(f.limit)
        .offset((f.page - 1) * f.limit)
        .execute();
      const data = rows.map(({ content, ...r }): ArticleSummary => ({
        ...r,
        image: mediaUrl(ctx.baseUrl, r.image),
        // Only the lawyer-article list shows the text itself.
        ...(f.type === 'lawer' ? { content } : {}),
      }));
      return ok({ total: Number(counted?.n ?? 0), data });
    },
  },
  'lawapi.getarticleinfo': {
    auth: 'public',
    fields: z.object({ id: recordId('文章编号') }),
    handler: async (ctx, f) => {
      const id = Number(f.id);
      const article = await findArticle(ctx.db, id, readable.info);
      if (article) return ok(article);
      const entry = await ctx.db.selectFrom('case_library').select(['id', 'title', 'content', 'ctime']).where('id', '=', id).executeTakeFirst();
      return answer(entry, '文章不存在或已下架');
    },
  },
  'articles.getArticleDetail': {
    auth: 'public',
    fields: z.object({ article_id: recordId('文章编号') }),
    handler: async (ctx, f) => answer(await findArticle(ctx.db, Number(f.article_id), readable.detail), '文章不存在或已下架'),
  },
  'notice.noticeInfo': {
    auth: 'public',
    fields: z.object({ id: recordId('公告编号') }),
    handler: async (ctx, f) => answer(await findArticle(ctx.db, Number(f.id), readable.notice), '公告不存在或已下架'),
  },
  'articles.getweixinmessage': {
    auth: 'public',
    fields: z.object({ id: recordId('消息编号') }),
    handler: async (ctx, f) => answer(await findArticle(ctx.db, Number(f.id), readable.message), '消息不存在或已下架'),
  },
  'user.share': {
    auth: 'public',
    fields: shareFields,
    handler: async (ctx, f) => {
      const kind = Number(f.params.article_type) as keyof typeof kinds;
      if (!(await findArticle(ctx.db, Number(f.params.article_id), kinds[kind]))) return refuse('文章不存在或已下架');
      const query = new URLSearchParams({ page: String(f.page), article_id: f.params.article_id, article_type: f.params.article_type });
      // The sharer is whoever the session says, from the header or the token the screen passes along.
      const sharer = ctx.userId ?? (f.token ? await sessionUser(ctx.db, f.token) : undefined);
      if (sharer !== undefined) {
        const user = await ctx.db.selectFrom('users').select('invite_code').where('id', '=', sharer).executeTakeFirst();
        if (user) query.set('invitecode', user.invite_code);
      }
      return ok(`${f.url}?${query.toString()}`);
    },
  },
};
