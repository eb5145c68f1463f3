import { expect, test } from 'vitest';
import { useJourney } from './harness.js';

const journey = useJourney();

test('from the home tab: free consultation for 交通事故, a news article, a contract template found by search', async () => {
  const { page } = await journey.newPage();
  await journey.signIn(page);
  // a fresh start of the app, now signed in: it opens on the home tab
  await page.reload();
  await page.waitForURL(/pages\/index\/shouye/);
  await page.getByText('律师库').waitFor();

  await page.getByText('交通事故', { exact: true }).first().click();
  await page.waitForURL(/pages\/index\/zixun/);
  await expect.poll(() => page.locator('.cate.on').textContent()).toBe('交通事故');
  await page.getByText('私聊').first().waitFor();
  await page.goBack();

  await page.locator('.hz-tabbar').getByText('资讯', { exact: true }).click();
  await page.waitForURL(/pages\/consult\/index/);
  const first = page.locator('.row .title').first();
  const title = (await first.textContent())?.trim() ?? '';
  expect(title.length).toBeGreaterThan(4);
  await first.click();
  await expect.poll(() => page.locator('.hz-titlebar__title').textContent()).toBe(title);
  await page.locator('.hz-page:visible p').first().waitFor();
  await page.goBack();

  await page.locator('.hz-tabbar').getByText('首页', { exact: true }).click();
  await page.getByText('免费下载', { exact: true }).click();
  await page.waitForURL(/pages\/index\/word$/);
  await page.locator('.chip').first().click();
  await page.waitForURL(/pages\/index\/word_more/);
  const firstName = (await page.locator('.row .name').first().textContent())?.trim() ?? '';
  await page.getByPlaceholder('请输入关键字').fill(firstName.slice(0, 2));
  await page.locator('.name:visible', { hasText: firstName }).first().click();
  await page.waitForURL(/pages\/index\/word_detailed/);
  await page.locator('.hz-page:visible').getByText(firstName).first().waitFor();
});

test('an article whose content carries script, onerror and javascript: links shows its text and runs nothing', async () => {
  const { page } = await journey.newPage();
  await journey.signIn(page);
  const hostile =
    '<p>正文保留</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
    '<a href="javascript:window.__pwned = 3">点我</a><iframe src="javascript:window.__pwned = 4"></iframe>';
  await page.route('**/api.html', async (route) => {
    const body = route.request().postDataJSON() as { method?: string } | null;
    if (body?.method === 'lawapi.getarticleinfo') {
      await route.fulfill({ json: { status: true, msg: '', data: { id: 1, title: '测试文章', content: hostile, ctime: 1735660800 } } });
    } else await route.continue();
  });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.goto(`${journey.url}#/pages/article/article?id=101`);
  await page.getByText('正文保留').waitFor();
  const link = page.getByText('点我');
  if (await link.count()) await link.click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.locator('script:not([src]), iframe, [onerror]').count()).toBe(0);
  expect(dialogs).toEqual([]);
});
