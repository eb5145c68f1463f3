import { expect, test } from 'vitest';
import type { BrowserContext, Request } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();

/** The client's own files: everything of this origin but the API, backend content and the worker's own update check. */
function isAsset(url: string): boolean {
  const { origin, pathname } = new URL(url);
  if (origin !== new URL(journey.url).origin) return false;
  return !/^\/(api\.html|api\/|captcha\.html|media\/|uploads\/|dev\/|sw\.js|workbox-[\w-]+\.js)/.test(pathname);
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
