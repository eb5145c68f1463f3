import { createECDH, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { useJourney } from './harness.js';

// The lawyer's records are written into the database directly (their forms are built elsewhere); the
// scheduler's clock is moved through the development route; the browser's push service is a stand-in
// on this machine, whose message the test hands to the real service worker through DevTools.
const dataDir = mkdtempSync(join(tmpdir(), 'hz-e2e-reminders-'));
const journey = useJourney({ DATA_DIR: dataDir });
const repoRoot = new URL('..', import.meta.url).pathname;
const shots = join(repoRoot, 'test-results', 'reminders');
mkdirSync(shots, { recursive: true });
const ece = createRequire(import.meta.url)('http_ece') as { decrypt(body: Buffer, params: { version: string; privateKey: ReturnType<typeof createECDH>; authSecret: string }): Buffer };

const top = (page: Page) => page.locator('.hz-page:visible');
/** A screenshot once the last toast has gone. */
async function shoot(page: Page, name: string) {
  await page.locator('.van-toast').last().waitFor({ state: 'hidden' }).catch(() => undefined);
  await page.screenshot({ path: join(shots, `${name}.png`) });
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
  rmSync(dataDir, { recursive: true, force: true });
});

interface Setup {
  caseId: number;
  hearing: number;
}

/** The first-instance judgement served two days ago, a hearing in three days, a seizure that expires in twenty. */
function recordCase(): Setup {
  const db = new Database(join(dataDir, 'hengzhou.db'));
  db.pragma('busy_timeout = 5000');
  try {
    const id = (mobile: string) => (db.prepare('select id from users where mobile = ?').get(mobile) as { id: number }).id;
    const { id: caseId } = db.prepare('select id from cases where lawyer_id = ? and client_id = ? order by id limit 1').get(id(lawyerMobile), id(clientMobile)) as { id: number };
    const now = Math.floor(Date.now() / 1000);
    // 14:30 Beijing time, three days from today
    const hearing = now - ((now + 8 * 3600) % day) + 3 * day + 14.5 * 3600;
    db.prepare('update cases set status = 1 where id = ?').run(caseId);
    db.prepare('delete from case_judges where case_id = ?').run(caseId);
    db.prepare('delete from case_properties where case_id = ?').run(caseId);
    db.prepare('delete from case_executes where case_id = ?').run(caseId);
    db.prepare(
      `insert into case_judges (case_id, times, case_no, sitting_time, sitting_address, jfile_type, jfile_signtime, file_remindtime, updated_at)
       values (?, 1, ?, ?, '第三法庭', 1, ?, ?, ?)`,
    ).run(caseId, caseNo, hearing, now - 2 * day, hearing - day - 3600, now);
    db.prepare(`insert into case_properties (case_id, close_time, end_time, property_note, created_at) values (?, ?, ?, '冻结被告名下银行存款50万元', ?)`).run(caseId, now - 340 * day, now + 20 * day, now);
    return { caseId, hearing };
  } finally {
    db.close();
  }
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
  const setup = recordCase();
  const { context, page } = await journey.newPage({ offline: true });
  await context.grantPermissions(['notifications'], { origin: new URL(journey.url).origin });
  await stubPushManager(page);
  await journey.signIn(page, lawyerMobile);

  // The case detail lists the deadlines the records give, soonest first, with their sources.
  await page.goto(`${journey.url}#/pages/case/detail?id=${setup.caseId}`);
  const deadlines = top(page).locator('.case-deadlines');
  await deadlines.locator('.deadline').first().waitFor();
  const titles = await deadlines.locator('.deadline .title').allTextContents();
  // The appeal and the renewal may fall on one day or either side of a weekend: their order is the calendar's.
  expect(titles.slice(0, 2)).toEqual(['一审证据材料提醒', `一审开庭 ${caseNo}`]);
  expect(titles.slice(2, 4).sort()).toEqual(['一审判决上诉期限', '续行保全：冻结被告名下银行存款50万元'].sort());
  expect(titles[4]).toBe('申请强制执行期限');
  await expect.poll(() => deadlines.locator('.deadline', { hasText: '一审判决上诉期限' }).textContent()).toContain('《中华人民共和国民事诉讼法》第一百七十一条第一款');
  await deadlines.locator('.van-switch').click();
  await expect.poll(() => deadlines.locator('.van-switch--on').count()).toBe(1);
  await shoot(page, 'case-deadlines');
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
  await shoot(page, 'workspace-deadlines');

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
  await expect.poll(() => top(page).locator('.item', { hasText: '一审证据材料提醒' }).count()).toBeGreaterThan(0);
  await shoot(page, 'lawyer-reminders');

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
