import { describe, expect, it } from 'vitest';
import { fromHash, parseQuery, resolveUrl, toHash } from './url.js';

describe('resolveUrl', () => {
  it.each([
    ['absolute', 'pages/member/index/index', '/pages/case/detail?id=3', 'pages/case/detail', { id: '3' }],
    ['up one folder', 'pages/member/index/index', '../balance/index', 'pages/member/balance/index', {}],
    ['same folder', 'pages/index/shouye', 'zixun?id=33', 'pages/index/zixun', { id: '33' }],
    ['same folder with ./', 'pages/consult/index', './article?type=2', 'pages/consult/article', { type: '2' }],
    ['two folders up', 'pages/member/case/order/detail', '../../lawyer/index', 'pages/member/lawyer/index', {}],
    ['from nowhere', '', 'pages/a/b', 'pages/a/b', {}],
  ])('%s', (_name, from, url, route, query) => {
    expect(resolveUrl(from, url)).toEqual({ route, query });
  });

  it('hands a URL-encoded JSON record over whole, with its & and =', () => {
    const item = { name: 'A&B', note: 'x=1', list: [1, 2] };
    const { query } = resolveUrl('pages/case/detail', `plaintiff?item=${encodeURIComponent(JSON.stringify(item))}&id=5`);
    expect(JSON.parse(query.item)).toEqual(item);
    expect(query.id).toBe('5');
  });
});

describe('parseQuery', () => {
  it.each([
    ['a value containing =', 'token=ab==&x=1', { token: 'ab==', x: '1' }],
    ['a key without value', 'flag&x=', { flag: '', x: '' }],
    ['a stray percent sign kept as typed', 'q=100%&r=%E4%B8%AD', { q: '100%', r: '中' }],
    ['a plus kept (not a space)', 'tel=%2B86+1', { tel: '+86+1' }],
    ['empty parts skipped', '&&a=1&', { a: '1' }],
  ])('%s', (_name, search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });
});

describe('address form', () => {
  it('round-trips a route and its query through the hash', () => {
    const query = { invitecode: 'AB12', item: '{"a":"x y&z"}' };
    const hash = toHash('pages/login/login/index1', query);
    expect(hash.startsWith('#/pages/login/login/index1?invitecode=AB12&')).toBe(true);
    expect(fromHash(hash)).toEqual({ route: 'pages/login/login/index1', query });
  });

  it.each(['', '#', '#/'])('reads %j as no route', (hash) => {
    expect(fromHash(hash)).toEqual({ route: '', query: {} });
  });
});
