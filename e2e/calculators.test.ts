import { expect, test } from 'vitest';
import type { Page as BrowserPage } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();

/** Picks a day through the real date picker: a tap on each column's option, then "确认". */
async function pickDay(page: BrowserPage, rowLabel: string, [year, month, day]: [string, string, string]) {
  await page.getByText(rowLabel, { exact: true }).click();
  const picker = page.locator('[data-overlay="date"]');
  await picker.locator('.van-picker-column').first().waitFor();
  for (const [column, text] of [[0, `${year}年`], [1, `${month}月`], [2, `${day}日`]] as const) {
    const option = picker.locator('.van-picker-column').nth(column).getByText(text, { exact: true });
    await option.dispatchEvent('click');
    await expect.poll(() => picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected').textContent()).toBe(text);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** A result row's value: the amount, and its unit beside it in the same row. */
const amount = (figure: string) => new RegExp(`^${figure}\\s*元?$`);

async function litigation150000(page: BrowserPage) {
  await page.getByText('诉讼费', { exact: true }).click();
  await page.waitForURL(/pages\/calculator\/litigation/);
  await page.getByLabel('标的').fill('150000');
  for (const fee of ['3300', '1270', '2150']) await expect.poll(() => page.getByText(amount(fee)).count()).toBeGreaterThan(0);
}

test('the hub computes litigation, lawyer fee and interest through the real pickers, then again offline', async () => {
  const { context, page } = await journey.newPage({ offline: true });
  await page.goto(`${journey.url}#/pages/calculator/index`);
  await page.getByText('计算器', { exact: true }).first().waitFor();

  await litigation150000(page);
  await page.getByText('展开', { exact: true }).click();
  await page.getByText('受理费合计：3300元').waitFor();
  await page.goBack();

  await page.getByText('律师费', { exact: true }).click();
  await page.getByLabel('标的').fill('300000');
  await page.getByText(amount('24300')).first().waitFor();
  await page.goBack();

  await page.getByText('利息', { exact: true }).click();
  await page.getByLabel('本金').fill('10000');
  await pickDay(page, '开始日期', ['2024', '01', '01']);
  await pickDay(page, '结束日期', ['2024', '12', '31']);
  await page.getByText('391.4167', { exact: false }).first().waitFor();

  // The service worker has precached the client: with the network cut the calculators still work.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.goto(`${journey.url}#/pages/calculator/index`);
  await page.reload();
  await page.getByText('计算器', { exact: true }).first().waitFor();
  await litigation150000(page);
});

test.each([
  ['10', '贵州处理费计算标准'],
  ['3', '仲裁委员会仲裁收费办法'],
  ['11', '人身损害赔偿司法解释'],
])('the rule-text screen of kind %s shows %s as formatted text', async (kind, title) => {
  const { page } = await journey.newPage();
  await page.goto(`${journey.url}#/pages/calculator/article?type=${kind}`);
  await expect.poll(() => page.locator('.hz-titlebar__title').textContent()).toBe(title);
  await page.locator('.hz-page:visible p').first().waitFor();
});
