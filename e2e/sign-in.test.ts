import { expect, test } from 'vitest';
import { useJourney } from './harness.js';

const journey = useJourney();

test('fresh storage opens sign-in under the privacy notice; a demo client signs in and lands on the home tab', async () => {
  const { page } = await journey.newPage();
  await page.goto(journey.url);
  await page.getByText('隐私协议提示').waitFor();
  expect(page.url()).toContain('#/pages/login/login/index1');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000001');
  await page.getByPlaceholder('请输入密码').fill('hz123456');
  await page.getByText('我已阅读同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(/#\/pages\/index\/shouye/);
  const token = await page.evaluate(() => localStorage.getItem('userToken'));
  expect(JSON.parse(token ?? '""')).toMatch(/.{20,}/);

  // A stored token starts the next visit on the home tab.
  await page.goto(journey.url);
  await page.waitForURL(/#\/pages\/index\/shouye/);
});

test('three wrong passwords bring the captcha image, which must then be typed', async () => {
  const { page } = await journey.newPage();
  await page.goto(journey.url);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('我已阅读同意').click();
  await page.getByPlaceholder('请输入手机号码').fill('13800000002');
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByPlaceholder('请输入密码').fill(`wrong-${attempt}`);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('手机号或密码错误').first().waitFor();
    await page.getByText('手机号或密码错误').first().waitFor({ state: 'hidden' });
  }
  await page.getByPlaceholder('请输入密码').fill('hz123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('请输入图形验证码').waitFor();
  const image = page.getByAltText('图形验证码');
  await image.waitFor();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.getByPlaceholder('输入验证码').fill('zzzz');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('图形验证码错误').waitFor();
  expect(page.url()).toContain('#/pages/login/login/index1');
});
