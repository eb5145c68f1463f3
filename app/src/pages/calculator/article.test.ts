// @vitest-environment jsdom
// Sanitising is checked in jsdom: happy-dom lets DOMPurify leave <script> in place.
import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type Screen } from '../../../test/harness.js';

// jsdom has no CSS.escape, which the harness uses to find the page of a route.
if (typeof globalThis.CSS?.escape !== 'function') {
  // Puts a backslash before characters other than letters, digits, underscore and hyphen, so the
  // slashes of a route can stand in a selector: a/b becomes a\/b.
  Object.assign(globalThis, { CSS: { escape: (text: string) => text.replace(/[^\w-]/g, (c) => `\\${c}`) } });
}

const answer = (data: unknown, status = true): ApiReply => ({ status, msg: status ? '' : '参数错误', data });
const main = { title: '仲裁委员会仲裁收费办法', content: '<p>受理费按争议金额分段计算。</p>' };
/**
 * The tbody is written out because an HTML parser inserts one when it is absent, and the innerHTML
 * comparison would then fail.
 */
const second = { title: '贵州处理费计算标准', content: '<h3>处理费</h3><table><tbody><tr><td>40万元以下</td><td>5000元</td></tr></tbody></table>' };

async function ruleText(type: string, reply: ApiReply): Promise<Screen> {
  return openScreen('pages/calculator/article', { query: { type }, backend: { 'lawapi.getcalrule': reply } });
}

const title = (screen: Screen) => screen.page()?.ownerDocument.querySelector('.hz-titlebar__title')?.textContent;
const content = (screen: Screen) => screen.page()?.querySelector('.content');

describe('rule-text screen', () => {
  // Kinds 10 and 11 are sent as 3 and 5 and show the second record of the answer; the other kinds
  // go out unchanged and show the first.
  it.each([
    ['10', 3, second],
    ['3', 3, main],
    ['11', 5, second],
    ['5', 5, main],
    ['2', 2, main],
  ])('kind %s fetches kind %i and shows its record under its title', async (type, sent, record) => {
    // Both records are in the answer for every kind here, so the record shown depends on the kind
    // asked for and not on what arrived.
    const screen = await ruleText(type, answer({ data: main, data2: second }));
    expect(screen.lastCall('lawapi.getcalrule')?.fields).toEqual({ type: sent });
    expect(title(screen)).toBe(record.title);
    expect(content(screen)?.innerHTML).toBe(record.content);
  });

  it('shows the rule text sanitised', async () => {
    // The image must stay while its handler goes, and the script's text must not turn up as
    // visible text either.
    const screen = await ruleText('1', answer({ data: { title: 't', content: '<p>正文</p><script>alert(1)</script><img src="x.png" onerror="alert(2)">' } }));
    const shown = content(screen);
    expect(shown?.querySelector('script')).toBeNull();
    expect(shown?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(shown?.textContent).toBe('正文');
  });

  // A refusal shows the no-data text even though it carries a usable record. A failed connection
  // gets a different text, so the two cases must stay distinguishable.
  it.each<[string, string, ApiReply, string]>([
    ['a refusal', '3', answer({ data: main }, false), '暂无数据'],
    ['an answer without the second record', '10', answer({ data: main }), '暂无数据'],
    ['an answer without data', '1', answer(null), '暂无数据'],
    ['no network', '5', 'network-error', '该内容需要联网查看'],
  ])('shows the empty block after %s and keeps the empty title', async (_name, type, reply, text) => {
    const screen = await ruleText(type, reply);
    expect(content(screen)).toBeNull();
    expect(screen.has(text)).toBe(true);
    expect(title(screen)?.trim()).toBe('');
  });

  it('asks nothing for a kind that is no number', async () => {
    // A usable answer is ready in the backend, so the empty block comes from the kind being
    // rejected before a request is sent.
    const screen = await ruleText('abc', answer({ data: main }));
    expect(screen.lastCall('lawapi.getcalrule')).toBeUndefined();
    expect(screen.has('暂无数据')).toBe(true);
  });
});
