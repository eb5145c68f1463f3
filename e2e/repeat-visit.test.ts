import { expect, test } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();

/**
 * The client's own files: everything of this origin but the API, backend content, the worker's own
 * update check and the customer-service page (the server's page in a web view, always asked for anew).
 */
function isAsset(url: string): boolean {
  const { origin, pathname } = new URL(url);
  if (origin !== new URL(journey.url).origin) return false;
  return !/^\/(api\.html|api\/|captcha\.html|media\/|uploads\/|dev\/|sw\.js|workbox-[\w-]+\.js|service\/index\.html)/.test(pathname);
}

/** Every asset request that went to the network from now on: from a page without the worker answering it, or from the worker itself. */
function watchNetwork(context: BrowserContext): { asked: string[]; failed: string[] } {
  const seen = { asked: [] as string[], failed: [] as string[] };
  context.on('requestfinished', (r: Request) => {
    void r.response().then((res) => {
      if (isAsset(r.url()) && (r.serviceWorker() !== null || !res?.fromServiceWorker())) seen.asked.push(r.url());
    });
  });
  context.on('requestfailed', (r: Request) => {
    if (isAsset(r.url())) seen.failed.push(r.url());
  });
  return seen;
}

test('a returning visitor starts from the service worker, without asking the server for any file, and calculates offline', async () => {
  const { context, page } = await journey.newPage({ offline: true });
  await page.goto(`${journey.url}#/pages/login/login/index1`);
  await page.getByRole('button', { name: '同意并继续' }).waitFor();
  // The worker installs once the first screen has loaded; its precache is complete when it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  const seen = watchNetwork(context);
  const again = await context.newPage();
  await again.goto(`${journey.url}#/pages/calculator/index`);
  await again.getByText('诉讼费', { exact: true }).waitFor();
  await again.getByText('诉讼费', { exact: true }).click();
  await again.getByLabel('标的').fill('150000');
  await again.getByText('3300', { exact: true }).first().waitFor();

  await context.setOffline(true);
  await again.reload();
  await again.getByLabel('标的').fill('200000');
  await again.getByText('4300', { exact: true }).first().waitFor();

  expect(seen.asked).toEqual([]);
  expect(seen.failed).toEqual([]);
});

/** The demo lawyer's first case, through the API. */
async function firstCaseOf(token: string): Promise<number> {
  const res = await fetch(`${journey.url}api.html`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ method: 'lawapi.getcaselistbylawerid', page: 1, limit: 1 }),
  });
  const answer = (await res.json()) as { data: { id: number }[] };
  return answer.data[0]?.id ?? 0;
}

test("a returning lawyer's case, chat, workspace and customer-service screens come from the service worker once visited", async () => {
  const { context, page } = await journey.newPage({ offline: true });
  const token = await journey.signIn(page, '13800000002');
  const caseId = await firstCaseOf(token);
  await page.goto(`${journey.url}#/pages/index/shouye`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  const top = (p: Page) => p.locator('.hz-page:visible');
  const screens: [string, (p: Page) => Promise<void>][] = [
    [`pages/case/detail?id=${caseId}`, (p) => top(p).getByText('基本信息').waitFor()],
    ['pages/chat/index', (p) => top(p).getByRole('button', { name: '律师', exact: true }).waitFor()],
    ['pages/member/case/case', (p) => top(p).getByText('我的案件').waitFor()],
    ['pages/member/customer_service/index', (p) => p.frameLocator('iframe').locator('textarea, input').first().waitFor()],
  ];
  // The first visit of each screen fills the worker's runtime cache.
  const first = await context.newPage();
  for (const [route, drawn] of screens) {
    await first.goto(`${journey.url}#/${route}`);
    await drawn(first);
  }
  await first.close();

  const seen = watchNetwork(context);
  const again = await context.newPage();
  for (const [route, drawn] of screens) {
    await again.goto(`${journey.url}#/${route}`);
    await drawn(again);
  }
  expect(seen.asked).toEqual([]);
  expect(seen.failed).toEqual([]);
});
