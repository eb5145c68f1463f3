import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness.js';

// The server lets a number ask for a code at once, so the applicant signs up without waiting.
const journey = useJourney({ SMS_RESEND_SECONDS: '0' });
const repoRoot = new URL('..', import.meta.url).pathname;
const shots = join(repoRoot, 'test-results', 'lawyers');
mkdirSync(shots, { recursive: true });

const top = (page: Page) => page.locator('.hz-page:visible');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'server/assets/demo', name)) });

async function call(method: string, fields: Record<string, unknown>, token?: string) {
  const res = await fetch(`${journey.url}api.html`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ method, ...fields }),
  });
  return (await res.json()) as { status: boolean; msg: string; data: unknown };
}

/** A new person signed up by SMS code, signed in on the page. */
async function newPerson(page: Page, mobile: string): Promise<void> {
  expect((await call('user.sms', { mobile, code: 'login' })).status).toBe(true);
  const outbox = (await (await fetch(`${journey.url}dev/sms?mobile=${mobile}`)).json()) as { data: { code: string }[] };
  const signedIn = await call('user.smslogin', { mobile, code: outbox.data[0]?.code });
  expect(signedIn.status).toBe(true);
  await page.goto(journey.url);
  await page.evaluate((token) => localStorage.setItem('userToken', JSON.stringify(token)), signedIn.data as string);
}

async function upload(page: Page, cell: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await top(page).locator(`[aria-label="上传${cell}"]`).click();
  await (await chooser).setFiles(picture(file));
  await top(page).locator(`[aria-label="${cell}"] img`).waitFor();
}

test('a client opens a lawyer from the home screen, collects him, finds him in 我的收藏 and starts a consultation', async () => {
  const { page } = await journey.newPage();
  await journey.signIn(page);
  await page.goto(`${journey.url}#/pages/index/shouye`);
  await top(page).locator('.lawyer-card', { hasText: '吴晓岚' }).click();
  await page.waitForURL(/pages\/lawer\/detail\?id=\d+/);
  await top(page).getByText('个人介绍').waitFor();
  await top(page).getByRole('button', { name: '收藏', exact: true }).click();
  await top(page).getByRole('button', { name: '已收藏' }).waitFor();
  await page.screenshot({ path: join(shots, 'profile.png') });

  await top(page).getByText('用户评价').click();
  await page.waitForURL(/pages\/lawer\/evaluate/);
  await top(page).locator('.evaluation').first().waitFor();
  await page.screenshot({ path: join(shots, 'evaluations.png') });

  await page.goBack();
  await page.goBack();
  await page.waitForURL(/pages\/index\/shouye/);
  await page.locator('.hz-tabbar').getByText('我的', { exact: true }).click();
  await top(page).getByText('我的收藏').click();
  await page.waitForURL(/pages\/member\/collection\/index/);
  await top(page).locator('.row', { hasText: '吴晓岚' }).click();
  await page.waitForURL(/pages\/lawer\/detail/);
  await top(page).getByRole('button', { name: '立即咨询' }).click();
  await page.waitForURL(/pages\/chat\/chat\?id=\d+&name=.+&type=0/);
  expect(decodeURIComponent(page.url())).toContain('name=吴晓岚');
});

test('a person applies with four pictures, an operator approves in the console, and the new lawyer goes on duty and is found in free consultation', async () => {
  const { page } = await journey.newPage();
  await newPerson(page, '13655550001');
  await page.goto(`${journey.url}#/pages/member/index/index`);
  await top(page).getByText('我是律师').click();
  await page.waitForURL(/pages\/member\/lawyer\/index/);
  await top(page).getByPlaceholder('请输入真实姓名').fill('钱志远');
  await upload(page, '证件照', 'portrait-zhao.png');
  await upload(page, '身份证正面', 'id-front.png');
  await upload(page, '身份证反面', 'id-back.png');
  await top(page).getByPlaceholder('请输入所在律所').fill('贵州远山律师事务所');
  await top(page).getByPlaceholder('请输入执业证号').fill('15201201811112222');
  await upload(page, '执业证', 'licence.png');
  await top(page).getByText('专业方向').click();
  await top(page).getByRole('button', { name: '知识产权' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await top(page).getByText('参加工作时间').click();
  await page.locator('[data-overlay="date"] .van-picker__confirm').click();
  await top(page).getByText('1990-01-01').waitFor();
  await top(page).getByPlaceholder('请输入办公地址').fill('贵阳市观山湖区长岭北路8号');
  await top(page).getByPlaceholder('自我介绍').fill('专注知识产权保护十余年。');
  await page.screenshot({ path: join(shots, 'certification.png'), fullPage: true });
  await top(page).getByRole('button', { name: '提交认证' }).click();
  await page.waitForURL(/pages\/member\/index\/index/);
  await top(page).locator('.menu-row', { hasText: '我是律师' }).getByText('审核中').waitFor();

  const desk = await journey.browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'zh-CN' });
  const review = await desk.newPage();
  try {
    await review.goto(`${journey.url}console/`);
    await review.getByPlaceholder('请输入运营账号').fill('admin');
    await review.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD ?? 'hz123456');
    await review.getByRole('button', { name: '登录' }).click();
    await review.getByRole('row', { name: /钱志远/ }).click();
    await review.locator('.pictures img').nth(3).evaluate((img: HTMLImageElement) => img.decode());
    await review.screenshot({ path: join(shots, 'console.png'), fullPage: true });
    await review.getByRole('button', { name: '通过认证' }).click();
    await review.getByRole('button', { name: '确认通过' }).click();
    await review.getByText('已通过认证', { exact: true }).first().waitFor();
    await review.getByRole('link', { name: '审核记录' }).click();
    await review.getByRole('row', { name: /admin.*钱志远/ }).waitFor();
  } finally {
    await desk.close();
  }

  await page.reload();
  await top(page).locator('.menu-row', { hasText: '我是律师' }).getByText('已认证').waitFor();
  await top(page).getByText('我是律师').click();
  await page.waitForURL(/pages\/member\/case\/case/);
  await top(page).getByText('钱志远律师，您好').waitFor();
  await top(page).getByText('休息中').waitFor();
  await top(page).locator('.van-switch').click();
  await top(page).getByText('接单中').waitFor();
  await page.screenshot({ path: join(shots, 'workspace.png') });
  // The switch shows the server's state when the screen opens again.
  await page.reload();
  await top(page).getByText('接单中').waitFor();

  await page.goto(`${journey.url}#/pages/index/zixun?id=40`);
  await top(page).locator('.lawyer-row', { hasText: '钱志远' }).waitFor();
});
