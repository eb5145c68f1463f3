import { createECDH, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pickDay, pickOption, rowOf, save, sectionOf, top } from './case-forms.js';
import { useJourney } from './harness.js';

// The lawyer records the case through its forms; the scheduler's clock is moved through the development
// route; the browser's push service is a stand-in on this machine, whose message the test hands to the
// real service worker through DevTools.
const journey = useJourney();
const repoRoot = new URL('..', import.meta.url).pathname;
const shots = join(repoRoot, 'test-results', 'reminders');
mkdirSync(shots, { recursive: true });
const ece = createRequire(import.meta.url)('http_ece') as { decrypt(body: Buffer, params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: string }): Buffer };

/** A screenshot of the screen, or of one section of it whole, once the last toast has gone. */
async function shoot(page: Page, name: string, section?: Locator) {
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' }).catch(() => undefined);
  await (section ?? page).screenshot({ path: join(shots, `${name}.png`) });
}
const lawyerMobile = '13800000002';
const clientMobile = '13800000001';
const caseNo = '（2026）京0105民初24680号';
const day = 24 * 3600;

/** The push service stand-in: keeps what the server posts. */
const posted: Buffer[] = [];
const pushService = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    posted.push(Buffer.concat(chunks));
    res.writeHead(201).end();
  });
});
let pushUrl = '';
const browserKeys = createECDH('prime256v1');
browserKeys.generateKeys();
const authSecret = randomBytes(16).toString('base64url');

beforeAll(async () => {
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(pushService.address() as { port: number }).port}/push/lawyer`;
});
afterAll(async () => {
  await new Promise((resolve) => pushService.close(resolve));
});

/** A day of the Beijing calendar, `days` from today's. */
function beijingDay(days: number) {
  const d = new Date(Date.now() + 8 * 3600_000 + days * day * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
const dayText = (d: ReturnType<typeof beijingDay>) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
const court = '北京市朝阳区人民法院';
/** 14:30 Beijing time, three days from today. */
function hearingTime() {
  const now = Math.floor(Date.now() / 1000);
  return now - ((now + 8 * 3600) % day) + 3 * day + 14.5 * 3600;
}

/**
 * The lawyer's records of his client's newest case, through its forms: the case in 一审; the hearing
 * from the court's text message pasted on 开庭信息; the first-instance judgement served two days ago;
 * a deposit frozen for a year that lapses in twenty days.
 */
async function recordCase(page: Page): Promise<{ caseId: string; hearing: number }> {
  await page.goto(`${journey.url}#/pages/member/case/case`);
  await top(page).getByText('我的案件').click();
  await page.waitForURL(/pages\/member\/case\/order\/index/);
  await top(page).locator('.case-card', { hasText: '离婚后财产纠纷' }).getByText('离婚后财产纠纷').click();
  await page.waitForURL(/pages\/case\/detail\?id=\d+/);
  const caseId = /id=(\d+)/.exec(page.url())?.[1] ?? '';
  await top(page).getByRole('button', { name: '编辑' }).click();
  await pickOption(page, '一审');
  await top(page).locator('.stage-tag', { hasText: '一审' }).waitFor();

  // The hearing, from the court's message: read, confirmed into the form, saved with 保存.
  const hearing = hearingTime();
  const on = beijingDay(3);
  const notice = `【${court}】您好，您代理的${caseNo}张晓明与孙丽娟离婚后财产纠纷一案，定于${on.year}年${on.month}月${on.day}日14时30分在第三法庭开庭审理，请准时到庭。`;
  await rowOf(page, '一审信息', '开庭信息').click();
  await page.waitForURL(/pages\/case\/cnum\?type=3&stage=1/);
  await top(page).getByRole('button', { name: '粘贴法院短信' }).click();
  const sheet = page.locator('.court-notice');
  await sheet.locator('textarea').fill(notice);
  await sheet.getByRole('button', { name: '识别' }).click();
  await expect.poll(() => sheet.locator('.field .value').allTextContents()).toEqual([caseNo, court, `${dayText(on)} 14:30`, '第三法庭']);
  await shoot(page, 'court-notice');
  await sheet.getByRole('button', { name: '确认填入' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await expect.poll(() => top(page).getByPlaceholder('请输入开案地址').inputValue()).toBe(`${court}第三法庭`);
  await save(page);
  await rowOf(page, '一审信息', '开庭信息').filter({ hasText: `${court}第三法庭` }).waitFor();
  await rowOf(page, '一审信息', '案号').filter({ hasText: caseNo }).waitFor();

  // The judgement, served two days ago.
  const served = beijingDay(-2);
  await rowOf(page, '一审信息', '司法文书').click();
  await page.waitForURL(/pages\/case\/cnum\?type=5&stage=1/);
  await top(page).getByText('材料类型').click();
  await pickOption(page, '判决书');
  await top(page).getByText('提交时间').click();
  await pickDay(page, served);
  await save(page);
  await rowOf(page, '一审信息', '司法文书').filter({ hasText: `签收时间：${dayText(served)}` }).waitFor();

  // The preservation with its expiry.
  await sectionOf(page, '财产保全').getByRole('button', { name: '添加' }).click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=6/);
  await top(page).getByText('查封时间').click();
  await pickDay(page, beijingDay(-345));
  await top(page).getByText('到期时间').click();
  await pickDay(page, beijingDay(20));
  await top(page).locator('textarea').fill('冻结被告名下银行存款50万元');
  await save(page);
  await top(page).locator('.property', { hasText: '冻结被告名下银行存款50万元' }).waitFor();
  return { caseId, hearing };
}

/** The browser's push subscription, on the push service stand-in with keys the test holds. */
function stubPushManager(page: Page) {
  return page.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      let current: unknown = null;
      const subscription = { endpoint, toJSON: () => ({ endpoint, keys: { p256dh, auth } }), unsubscribe: async () => ((current = null), true) };
      PushManager.prototype.subscribe = async () => (current = subscription) as unknown as PushSubscription;
      PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    },
    { endpoint: pushUrl, p256dh: browserKeys.getPublicKey().toString('base64url'), auth: authSecret },
  );
}

async function round(at: number) {
  const res = await fetch(`${journey.url}dev/reminders/round`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at }) });
  expect(res.ok).toBe(true);
}

test('deadlines from the records appear; at the lead time the reminder reaches the app and, by push, the service worker; the client sees his hearing reminder only', async () => {
  const { context, page } = await journey.newPage({ offline: true });
  await context.grantPermissions(['notifications'], { origin: new URL(journey.url).origin });
  await stubPushManager(page);
  await journey.signIn(page, lawyerMobile);
  const setup = await recordCase(page);

  // The case detail lists the deadlines the records give, soonest first, with their sources.
  const deadlines = top(page).locator('.case-deadlines');
  // The list of before the preservation was saved shows until the detail's reload answers.
  await deadlines.locator('.deadline', { hasText: '续行保全' }).waitFor();
  const titles = await deadlines.locator('.deadline .title').allTextContents();
  // The appeal and the renewal may fall on one day or either side of a weekend: their order is the calendar's.
  expect(titles[0]).toBe(`一审开庭 ${caseNo}`);
  expect(titles.slice(1, 3).sort()).toEqual(['一审判决上诉期限', '续行保全：冻结被告名下银行存款50万元'].sort());
  expect(titles.slice(3)).toEqual(['申请强制执行期限']);
  await expect.poll(() => deadlines.locator('.deadline', { hasText: `一审开庭 ${caseNo}` }).locator('.when').textContent()).toBe(`${dayText(beijingDay(3))} 14:30 · ${court}第三法庭`);
  await expect.poll(() => deadlines.locator('.deadline', { hasText: '一审判决上诉期限' }).textContent()).toContain('《中华人民共和国民事诉讼法》第一百七十一条第一款');
  await deadlines.locator('.van-switch').click();
  await expect.poll(() => deadlines.locator('.van-switch--on').count()).toBe(1);
  await shoot(page, 'case-deadlines', deadlines);
  await deadlines.getByRole('button', { name: '添加' }).click();
  await page.getByPlaceholder('如：提交代理词').fill('提交代理词');
  await shoot(page, 'own-reminder-sheet');
  await page.locator('.own-reminder').getByRole('button', { name: '取消' }).click();
  await page.locator('.own-reminder').waitFor({ state: 'hidden' });
  // The scheduler's round of now makes the reminders ahead of their times.
  await round(Math.floor(Date.now() / 1000));

  // The workspace home lists them across the cases.
  await page.goto(`${journey.url}#/pages/member/case/case`);
  await top(page).locator('.deadlines .deadline').first().waitFor();
  await shoot(page, 'workspace');
  await shoot(page, 'workspace-deadlines', top(page).locator('section.deadlines'));

  // Notifications allowed from the reminders list, on this browser's service worker.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await top(page).getByText('提醒消息').click();
  await page.waitForURL(/pages\/member\/reminders\/index/);
  await top(page).getByRole('button', { name: '开启通知' }).click();
  await top(page).getByText('已开启').waitFor();

  // The scheduler's clock at two hours before the hearing: the lawyer's reminders are delivered and pushed.
  const before = posted.length;
  await round(setup.hearing - 2 * 3600 + 60);
  await expect.poll(() => posted.length).toBeGreaterThan(before);
  const messages = posted.map((body) => JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: browserKeys, authSecret }).toString('utf8')) as { title: string; body: string });
  const hearingPush = messages.find((m) => m.title === `一审开庭 ${caseNo}`);
  expect(hearingPush?.body).toContain('第三法庭');

  // The push message into the real service worker: it shows the notification and the open list refreshes.
  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      const found = e.registrations.find((r) => !r.isDeleted && r.scopeURL.startsWith(journey.url));
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: journey.url.replace(/\/$/, ''), registrationId: await registration, data: JSON.stringify(hearingPush) });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((list) => list.map((n) => `${n.title}|${n.body}`))))
    .toContain(`一审开庭 ${caseNo}|${hearingPush?.body}`);
  await top(page).locator('.item', { hasText: `一审开庭 ${caseNo}` }).first().waitFor();
  // The hearing's reminders of a day and of two hours before it; the week before had passed when it was recorded.
  await expect.poll(() => top(page).locator('.item', { hasText: `一审开庭 ${caseNo}` }).count()).toBe(2);
  await shoot(page, 'lawyer-reminders');
  // Back on the workspace home the list's unread mark counts them.
  await page.goBack();
  await top(page).locator('.badge').waitFor();
  await shoot(page, 'workspace-unread');

  // The client: his hearing reminders, and nothing else of the case.
  const client = await journey.newPage();
  await journey.signIn(client.page, clientMobile);
  await client.page.goto(`${journey.url}#/pages/member/index/index`);
  await top(client.page).getByText('2条未读').waitFor();
  await top(client.page).getByText('提醒消息').click();
  await client.page.waitForURL(/pages\/member\/reminders\/index/);
  await top(client.page).locator('.item').first().waitFor();
  const clientItems = await top(client.page).locator('.item .item-title').allTextContents();
  expect(clientItems).toEqual([`一审开庭 ${caseNo}`, `一审开庭 ${caseNo}`]);
  await shoot(client.page, 'client-reminders');
});
