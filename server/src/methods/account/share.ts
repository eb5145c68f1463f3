import { z } from 'zod';
import type { FieldsOf } from '@hengzhou/contract';
import { sessionUser } from '../../auth/sessions.js';
import { numberChoice } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable, type PublicContext } from '../../rpc/method-entry.js';
import { articleOfKind, type ArticleKind } from '../content/articles.js';
import { inviteCodeOf } from './repository.js';

const shareFields = z.object({
  client: numberChoice([2], '分享参数不正确'),
  url: z.literal('/pages/share/jump', { error: '分享参数不正确' }),
  type: numberChoice([1], '分享参数不正确'),
  page: numberChoice([5], '分享参数不正确'),
  params: z.object(
    {
      article_id: z
        .union([z.string(), z.number()])
        .transform(String)
        .pipe(z.string().regex(/^[1-9]\d{0,9}$/, '文章编号格式不正确').refine((id) => Number(id) <= 2_147_483_647, '文章编号格式不正确')),
      article_type: z.union([z.string(), z.number()]).transform(String).pipe(z.enum(['1', '2', '3'], { error: '文章类型不正确' })),
    },
    { error: '分享参数不正确' },
  ),
  token: z.string().max(200).optional(),
});

/** The share path of an article, carrying the sharer's invitation code when the sharer is signed in. */
async function share(ctx: PublicContext, f: FieldsOf<'user.share'>) {
  if (!(await articleOfKind(ctx.db, Number(f.params.article_id), Number(f.params.article_type) as ArticleKind))) return refuse('文章不存在或已下架');
  const query = new URLSearchParams({ page: String(f.page), article_id: f.params.article_id, article_type: f.params.article_type });
  // The sharer is whoever the session says, from the header or the token the screen passes along.
  const sharer = ctx.userId ?? (f.token ? await sessionUser(ctx.db, ctx.services.now, f.token) : undefined);
  const code = sharer === undefined ? undefined : await inviteCodeOf(ctx.db, sharer);
  if (code !== undefined) query.set('invitecode', code);
  return ok(`${f.url}?${query.toString()}`);
}

export const shareMethods: FamilyTable<'user.share'> = {
  'user.share': { auth: 'public', fields: shareFields, handler: share },
};
