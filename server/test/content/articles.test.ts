import { describe, expect, it } from 'vitest';
import type { ArticleRecord, ArticleSummary, PagedBlock } from '@hengzhou/contract';
import { USER_AGREEMENT_ID } from '../../src/seed-data/agreements.js';
import { demoLawyerArticles, lawyerArticles, newsArticles } from '../../src/seed-data/articles.js';
import { useServer } from '../helper.js';

const server = useServer();
type Page = PagedBlock<ArticleSummary>;

describe('lawapi.getarticle', () => {
  it('pages the news newest first with the total, covers as drawn pictures, no text', async () => {
    const first = (await server.call('lawapi.getarticle', { page: 1, limit: 10, type: 'article' })).data as Page;
    expect(first.total).toBe(newsArticles.length);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toEqual({
      id: 101,
      title: newsArticles[0]?.title,
      brief: newsArticles[0]?.brief,
      ctime: newsArticles[0]?.ctime,
      image: 'http://localhost:80/media/drawn/articles/cover8.svg',
    });
    const pages = [];
    for (let page = 1; page <= 5; page++) pages.push(((await server.call('lawapi.getarticle', { page, limit: 10, type: 'article' })).data as Page).data);
    const ids = pages.flat().map((a) => a.id);
    expect(new Set(ids).size).toBe(newsArticles.length);
    expect(pages.at(-1)).toEqual([]);
  });

  it('lists lawyer articles with their text under type "lawer"', async () => {
    const page = (await server.call('lawapi.getarticle', { page: '1', limit: '50', type: 'lawer' })).data as Page;
    expect(page.total).toBe(lawyerArticles.length + demoLawyerArticles.length);
    expect(page.data.every((a) => typeof a.content === 'string' && a.content.length > 0)).toBe(true);
  });

  it.each([
    [{ page: 0, limit: 10, type: 'article' }, '页码格式不正确'],
    [{ page: 'x', limit: 10, type: 'article' }, '页码格式不正确'],
    [{ page: 100001, limit: 10, type: 'article' }, '页码格式不正确'],
    [{ page: 1, limit: 51, type: 'article' }, '每页条数不能超过50'],
    [{ page: 1, limit: 10, type: 'notice' }, '文章类型不正确'],
    [{ page: 1, limit: 10 }, '文章类型不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await server.call('lawapi.getarticle', fields)).toEqual({ status: false, msg, data: null });
  });
});

describe('reading one record', () => {
  it.each([
    ['lawapi.getarticleinfo', 'id', 101, '新公司法'],
    ['lawapi.getarticleinfo', 'id', lawyerArticles[0]?.id ?? 0, lawyerArticles[0]?.title.slice(0, 4) ?? ''],
    ['lawapi.getarticleinfo', 'id', 301, '外卖骑手'],
    ['articles.getArticleDetail', 'article_id', USER_AGREEMENT_ID, '用户协议'],
    ['articles.getArticleDetail', 'article_id', '102', '彩礼'],
    ['notice.noticeInfo', 'id', 1, '律师入驻'],
    ['articles.getweixinmessage', 'id', 901, '欢迎使用'],
  ])('%s %s=%s answers the record', async (method, field, id, title) => {
    const r = await server.call(method, { [field]: id });
    expect(r.status).toBe(true);
    const record = r.data as ArticleRecord;
    expect(record.id).toBe(Number(id));
    expect(record.title).toContain(title);
    expect(record.content).toMatch(/^</);
  });

  it.each([
    // Each way of reading shows its own kinds only.
    ['lawapi.getarticleinfo', 'id', 1, '文章不存在或已下架'],
    ['lawapi.getarticleinfo', 'id', USER_AGREEMENT_ID, '文章不存在或已下架'],
    ['articles.getArticleDetail', 'article_id', 1, '文章不存在或已下架'],
    ['articles.getArticleDetail', 'article_id', 301, '文章不存在或已下架'],
    ['notice.noticeInfo', 'id', 101, '公告不存在或已下架'],
    ['articles.getweixinmessage', 'id', 1, '消息不存在或已下架'],
    ['lawapi.getarticleinfo', 'id', 999999, '文章不存在或已下架'],
    ['lawapi.getarticleinfo', 'id', 'abc', '文章编号格式不正确'],
    ['lawapi.getarticleinfo', 'id', 0, '文章编号格式不正确'],
    ['lawapi.getarticleinfo', 'id', 99999999999, '文章编号格式不正确'],
    ['lawapi.getarticleinfo', 'id', '', '请提供文章编号'],
    ['articles.getArticleDetail', 'article_id', undefined, '请提供文章编号'],
    ['notice.noticeInfo', 'id', '1 or 1=1', '公告编号格式不正确'],
  ])('%s %s=%s is refused', async (method, field, id, msg) => {
    expect(await server.call(method, { [field]: id })).toEqual({ status: false, msg, data: null });
  });
});

describe('user.share', () => {
  const fields = { client: 2, url: '/pages/share/jump', type: 1, page: 5, params: { article_id: '101', article_type: '1' } };

  it('answers the landing path with the article and its kind', async () => {
    expect(await server.call('user.share', fields)).toEqual({ status: true, msg: '', data: '/pages/share/jump?page=5&article_id=101&article_type=1' });
  });

  it('adds the sharer\'s invitation code, whether the token comes in the header or the fields', async () => {
    const token = await server.signIn();
    const path = '/pages/share/jump?page=5&article_id=2&article_type=2&invitecode=HZ8K2Q';
    const notice = { ...fields, params: { article_id: '2', article_type: '2' } };
    expect((await server.call('user.share', notice, token)).data).toBe(path);
    expect((await server.call('user.share', { ...notice, token })).data).toBe(path);
    expect((await server.call('user.share', { ...notice, token: 'forged' })).data).toBe('/pages/share/jump?page=5&article_id=2&article_type=2');
  });

  it.each([
    [{ params: { article_id: '1', article_type: '1' } }, '文章不存在或已下架'],
    [{ params: { article_id: '101', article_type: '2' } }, '文章不存在或已下架'],
    [{ params: { article_id: '101', article_type: '4' } }, '文章类型不正确'],
    [{ params: { article_id: '1&x=1', article_type: '1' } }, '文章编号格式不正确'],
    [{ params: undefined }, '分享参数不正确'],
    [{ url: 'https://elsewhere.example/' }, '分享参数不正确'],
    [{ page: 6 }, '分享参数不正确'],
  ])('refuses %j', async (change, msg) => {
    expect(await server.call('user.share', { ...fields, ...change })).toEqual({ status: false, msg, data: null });
  });
});
