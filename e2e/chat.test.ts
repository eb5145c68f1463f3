import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();
const top = (page: Page) => page.locator('.hz-page:visible');

async function openChat(page: Page, tab: '用户' | '律师', name: string) {
  await page.goto(`${journey.url}#/pages/chat/index`);
  if (tab === '律师') await top(page).getByRole('button', { name: '律师', exact: true }).click();
  await top(page).locator('.row', { hasText: name }).click();
  await page.waitForURL(/pages\/chat\/chat/);
}

async function send(page: Page, text: string) {
  await top(page).getByPlaceholder('请输入消息').fill(text);
  await top(page).getByRole('button', { name: '发送', exact: true }).click();
  await top(page).locator('.message.left', { hasText: text }).waitFor();
}

/** The receipt under the viewer's own last message. */
const receipt = (page: Page) => top(page).locator('.message.left').last().locator('.receipt');

test('the demo client and lawyer chat live: messages without reload, read receipts, and on after the chat server restarts', async () => {
  const { page: client } = await journey.newPage();
  const { page: lawyer } = await journey.newPage();
  await journey.signIn(client, '13800000001');
  await journey.signIn(lawyer, '13800000002');

  // The client writes while the lawyer looks at his list: it shows up there at once, unread.
  await openChat(client, '用户', '李慧');
  await lawyer.goto(`${journey.url}#/pages/chat/index`);
  await top(lawyer).getByRole('button', { name: '律师', exact: true }).click();
  await top(lawyer).locator('.row', { hasText: '张晓明' }).waitFor();
  await send(client, '李律师，请问律师费怎么收？');
  const row = top(lawyer).locator('.row', { hasText: '张晓明' });
  await row.filter({ hasText: '李律师，请问律师费怎么收？' }).locator('.tag', { hasText: '未读' }).waitFor();
  expect(await receipt(client).count()).toBe(0);

  // The lawyer opens the conversation: "已读" appears under the client's message.
  await row.click();
  await top(lawyer).locator('.message.right', { hasText: '李律师，请问律师费怎么收？' }).waitFor();
  await expect.poll(() => receipt(client).textContent()).toBe('已读');

  // Both chats open: the reply appears in the client's chat without reload, read at once.
  await send(lawyer, '按案件标的分段收费，我把标准发给您。');
  await top(client).locator('.message.right', { hasText: '按案件标的分段收费' }).waitFor();
  await expect.poll(() => receipt(lawyer).textContent()).toBe('已读');

  // The chat server (with the backend) stops and starts again; both sockets reconnect and the chat goes on.
  await journey.restart();
  await send(client, '好的，收到了。');
  await top(lawyer).locator('.message.right', { hasText: '好的，收到了。' }).waitFor();
  await expect.poll(() => receipt(client).textContent()).toBe('已读');
  expect(await client.evaluate(() => location.hash)).toMatch(/pages\/chat\/chat/);
});
