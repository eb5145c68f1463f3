import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();
const repoRoot = new URL('..', import.meta.url).pathname;
const shots = join(repoRoot, 'test-results', 'cases');
mkdirSync(shots, { recursive: true });

const top = (page: Page) => page.locator('.hz-page:visible');
const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
/** Taps the one-column picker's option `text`, then "确认". */
async function pickOption(page: Page, text: string) {
  const picker = page.locator('[data-overlay="picker"]');
  await picker.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click');
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(text);
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'detached' });
}
/** Fills party row `row` of the case creation through the plaintiff form. */
async function fillParty(page: Page, row: number, fill: (form: ReturnType<typeof top>) => Promise<void>) {
  await top(page).locator('.party').nth(row).locator('.name').click();
  await page.waitForURL(/pages\/case\/plaintiff/);
  await fill(top(page));
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/case\/establish/);
}

test('the lawyer opens a case for a client of his conversations, takes it to 二审 and closes it; the client rates it and the profile shows it', async () => {
  const { page } = await journey.newPage();
  const lawyerToken = await journey.signIn(page, '13800000002');
  await page.goto(`${journey.url}#/pages/member/case/case`);
  await top(page).getByText('我的案件').click();
  await page.waitForURL(/pages\/member\/case\/order\/index/);
  await top(page).locator('.case-card').first().waitFor();
  await shoot(page, 'workspace-list');

  // A new case: cause by search, client from his conversations, two parties.
  await top(page).getByRole('button', { name: '添加案件' }).click();
  await page.waitForURL(/pages\/case\/establish/);
  await top(page).getByText('民事案件').waitFor();
  await top(page).getByText('案由', { exact: true }).click();
  await page.waitForURL(/pages\/case\/action\?id=1/);
  await top(page).locator('.cause').first().waitFor();
  await shoot(page, 'cause-list');
  await top(page).getByPlaceholder('搜索').fill('借贷');
  await top(page).locator('.cause', { hasText: /^民间借贷纠纷$/ }).click();
  await page.waitForURL(/pages\/case\/establish/);
  await top(page).getByText('用户', { exact: true }).click();
  await page.waitForURL(/pages\/case\/chatUser/);
  await top(page).locator('.client', { hasText: '张晓明' }).waitFor();
  await shoot(page, 'client-picker');
  await top(page).locator('.client', { hasText: '张晓明' }).click();
  await page.waitForURL(/pages\/case\/establish/);
  await fillParty(page, 0, async (form) => {
    await form.getByPlaceholder('请输入/选择姓名').fill('张晓明');
    await form.getByPlaceholder('请输入电话').fill('13800000001');
    await form.getByPlaceholder('请输入证件号码').fill('520102198805123417');
    await shoot(page, 'plaintiff');
  });
  await fillParty(page, 1, async (form) => {
    await form.getByText('单位', { exact: true }).click();
    await form.getByPlaceholder('请输入/选择名称').fill('贵州远航科技有限公司');
    await form.getByPlaceholder('请输入法定代表人').fill('龙海');
  });
  await expect.poll(() => top(page).locator('.party .name').allTextContents()).toEqual(['张晓明', '贵州远航科技有限公司']);
  await shoot(page, 'establish');
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/member\/case\/order\/index/);

  // Found in his list, opened, received, moved to 二审 and closed.
  const created = top(page).locator('.case-card', { hasText: '贵州远航科技有限公司' });
  await created.getByText('民间借贷纠纷').click();
  await page.waitForURL(/pages\/case\/detail\?id=\d+/);
  const caseId = /id=(\d+)/.exec(page.url())?.[1];
  await top(page).getByText('基本信息').waitFor();
  await top(page).getByText('收案时间').click();
  await page.locator('[data-overlay="date"] .van-picker__confirm').click();
  await expect.poll(() => top(page).locator('.case-section').first().locator('.line').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await top(page).getByRole('button', { name: '编辑' }).click();
  await pickOption(page, '二审');
  await top(page).locator('.stage-tag', { hasText: '二审' }).waitFor();
  await shoot(page, 'case-detail');
  // The list shows the stage the backend now holds; the case opens again where it was.
  await page.goBack();
  await created.locator('.stage', { hasText: '二审' }).waitFor();
  await created.getByText('民间借贷纠纷').click();
  await page.waitForURL(/pages\/case\/detail\?id=\d+/);
  await top(page).locator('.stage-tag', { hasText: '二审' }).waitFor();
  await page.locator('.hz-titlebar__button').click();
  await top(page).getByRole('menuitem', { name: '结案' }).waitFor();
  await shoot(page, 'case-menu');
  await top(page).getByRole('menuitem', { name: '结案' }).click();
  await page.waitForURL(/pages\/member\/case\/order\/index/);
  await created.locator('.stage', { hasText: '完成' }).waitFor();

  // The client finds it read-only in 我的案件 and rates it.
  const { page: client } = await journey.newPage();
  await journey.signIn(client, '13800000001');
  await client.goto(`${journey.url}#/pages/member/index/index`);
  await top(client).getByText('我的案件').click();
  await client.waitForURL(/pages\/member\/case\/index\?type=0/);
  await top(client).locator('.case-card').first().waitFor();
  await shoot(client, 'my-cases');
  await top(client).locator('.case-card', { hasText: '贵州远航科技有限公司' }).getByText('民间借贷纠纷').click();
  await client.waitForURL(new RegExp(`pages/member/case/order/detail\\?id=${caseId}`));
  await top(client).locator('.stage-tag', { hasText: '完成' }).waitFor();
  expect(await top(client).getByText('贵州远航科技有限公司').count()).toBe(1);
  await shoot(client, 'case-view');
  await top(client).locator('.bar').click();
  await top(client).locator('.panel img[alt="5星"]').click();
  const text = '李律师处理借款纠纷很专业，每一步都讲得清清楚楚。';
  await top(client).getByPlaceholder('本次服务满足你的期待吗?说说你的意见吧').fill(text);
  await shoot(client, 'rating');
  await top(client).locator('.panel .send').click();
  await client.waitForURL(/pages\/member\/case\/index/);

  // The lawyer's profile shows the new evaluation among the latest.
  const me = await fetch(`${journey.url}api.html`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${lawyerToken}` }, body: JSON.stringify({ method: 'user.info' }) });
  const lawyerId = ((await me.json()) as { data: { id: number } }).data.id;
  await client.goto(`${journey.url}#/pages/lawer/detail?id=${lawyerId}`);
  const evaluation = top(client).locator('.evaluation', { hasText: text });
  await evaluation.waitFor();
  await evaluation.scrollIntoViewIfNeeded();
  await shoot(client, 'profile-evaluation');
});
