import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { ok } from '../../components/content/fixtures.js';

const route = 'pages/share/jump';
const backend = { 'notice.noticeInfo': ok({ id: 3, title: '谨防诈骗', content: '<p>正文</p>', ctime: 1 }), 'user.share': ok('') };

describe('shared link landing', () => {
  it('opens the shared article and keeps the sharer\'s invitation code', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, query: { page: '5', article_id: '3', article_type: '2', invitecode: 'AB12' }, backend });
    expect(screen.address()).toBe('#/pages/article/index?id_type=2&id=3');
    expect(screen.has('谨防诈骗')).toBe(true);
    expect(screen.storage.get('invitecode')).toBe('AB12');
  });

  it.each([
    ['nothing', {}],
    ['another page', { page: '4', article_id: '3', article_type: '1' }],
    ['a bad id', { page: '5', article_id: '3 or 1', article_type: '1' }],
    ['an unknown kind', { page: '5', article_id: '3', article_type: '9' }],
  ])('with %s goes to the home tab', async (_name, query) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, query, backend });
    expect(screen.route()).toBe('pages/index/shouye');
    expect(screen.stack()).toEqual(['pages/index/shouye']);
  });
});
