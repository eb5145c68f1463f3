import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness.js';

// The server lets a number ask for a new code at once, so the journey does not wait a minute; the
// phone's own 60-second countdown is run forward on the page's clock instead.
const journey = useJourney({ SMS_RESEND_SECONDS: '0' });
const mobile = '13712345678';

async function latestCode(after: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${journey.url}dev/sms?mobile=${mobile}`);
      const { data } = (await res.json()) as { data: { code: string; sent_at: number }[] };
      code = data.find((m) => m.sent_at >= after)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

async function requestCode(page: Page): Promise<string> {
  const asked = Date.now() - 1000;
  await page.locator('.hz-page:visible').getByRole('button', { name: '发送验证码' }).click();
  await page.locator('.hz-page:visible').getByText('秒后重新获取').waitFor();
  const code = await latestCode(asked);
  await page.locator('.hz-page:visible').getByPlaceholder('请输入验证码').fill(code);
  return code;
}

const top = (page: Page) => page.locator('.hz-page:visible');

test('register with an SMS code, sign out, sign in by code, reset the password, sign in with the new one', async () => {
  const { page } = await journey.newPage();
  await page.clock.install();
  await page.goto(journey.url);
  await page.getByRole('button', { name: '同意并继续' }).click();

  await top(page).getByText('注册', { exact: true }).click();
  await page.waitForURL(/pages\/login\/register\/index/);
  await top(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await requestCode(page);
  await top(page).getByPlaceholder('请输入密码').fill('first-pass1');
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await page.waitForURL(/pages\/member\/index\/index/);

  await top(page).getByText('系统设置').click();
  await page.waitForURL(/pages\/member\/setting\/index/);
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await page.locator('[data-overlay="modal"]').getByText('确定', { exact: true }).click();
  await page.waitForURL(/pages\/login\/login\/index1/);
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();

  await page.getByRole('button', { name: '同意并继续' }).click();
  await top(page).getByText('验证码登录').click();
  await page.waitForURL(/pages\/login\/login\/index$/);
  await top(page).getByPlaceholder('请输入手机号码').fill(mobile);
  // the registration's countdown is still running: let it finish
  await page.clock.runFor(65_000);
  await requestCode(page);
  await top(page).getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/pages\/index\/shouye/);

  await page.locator('.hz-tabbar').getByText('我的', { exact: true }).click();
  await top(page).getByText('系统设置').click();
  await top(page).getByText('修改密码').click();
  await page.waitForURL(/pages\/login\/forget\/forget/);
  await top(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await page.clock.runFor(65_000);
  await requestCode(page);
  await top(page).getByPlaceholder('请输入6-16位密码').fill('second-pass2');
  await top(page).getByPlaceholder('请确认密码').fill('second-pass2');
  await top(page).getByRole('button', { name: '确认' }).click();
  await page.waitForURL(/pages\/login\/login\/index1/);

  const gone = page.getByRole('button', { name: '同意并继续' });
  if (await gone.isVisible()) await gone.click();
  await top(page).getByPlaceholder('请输入手机号码').fill(mobile);
  await top(page).getByPlaceholder('请输入密码').fill('second-pass2');
  await top(page).getByText('我已阅读同意').click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(/pages\/index\/shouye/);
});
