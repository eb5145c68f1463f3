import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './harness.js';

const journey = useJourney();
const repoRoot = new URL('..', import.meta.url).pathname;
const top = (page: Page) => page.locator('.hz-page:visible');
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'server/assets/demo', name)) });

/** The demo operator signs in to the console, opens the chat view and goes on line (unless another window of his did). */
async function agentOnLine(page: Page, already = false) {
  await page.goto(`${journey.url}console/`);
  await page.locator('input[name="name"]').fill('admin');
  await page.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD ?? 'hz123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('link', { name: '在线客服' }).click();
  if (!already) await page.getByRole('button', { name: '上线接待' }).click();
  await page.locator('.state.on', { hasText: '接待中' }).waitFor();
}

async function visitorSays(page: Page, text: string) {
  await top(page).getByPlaceholder('请输入消息').fill(text);
  await top(page).getByRole('button', { name: '发送', exact: true }).click();
  await top(page).locator('.message.right', { hasText: text }).waitFor();
}

async function agentSays(page: Page, text: string) {
  await page.getByPlaceholder(/输入回复/).fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.locator('.message.agent', { hasText: text }).waitFor();
}

test('an agent in the console and a visitor in the app: text and pictures both ways, and on after the chat server restarts with the history intact', async () => {
  const { page: agent } = await journey.newPage();
  await agent.setViewportSize({ width: 1280, height: 800 });
  await agentOnLine(agent);

  const { page: visitor } = await journey.newPage();
  await journey.signIn(visitor, '13800000001');
  await visitor.goto(`${journey.url}#/pages/chat/chat_test?name=${encodeURIComponent('在线客服')}`);
  await top(visitor).locator('.notice', { hasText: '客服 小衡 为您服务' }).waitFor();
  await top(visitor).locator('.message.left', { hasText: '您好，我是客服小衡' }).waitFor();

  // Text from the visitor: the agent sees him, signed in, with his message.
  await visitorSays(visitor, '你好，我想咨询劳动仲裁的流程。');
  await agent.locator('.visitor', { hasText: '张晓明' }).click();
  await agent.locator('.message.visitor', { hasText: '你好，我想咨询劳动仲裁的流程。' }).waitFor();
  await agent.locator('.meta', { hasText: '138****0001' }).waitFor();

  // Text and a picture from the agent.
  await agentSays(agent, '您好，先准备好劳动合同和工资流水。');
  await top(visitor).locator('.message.left', { hasText: '您好，先准备好劳动合同和工资流水。' }).waitFor();
  const agentPicture = agent.waitForEvent('filechooser');
  await agent.getByRole('button', { name: '发送图片' }).click();
  await (await agentPicture).setFiles(picture('licence.png'));
  await agent.locator('.message.agent img.picture').waitFor();
  await top(visitor).locator('.message.left img.photo[src*="/uploads/"]').waitFor();

  // A picture from the visitor.
  const visitorPicture = visitor.waitForEvent('filechooser');
  await top(visitor).locator('[aria-label="发送图片"]').click();
  await (await visitorPicture).setFiles(picture('id-front.png'));
  await top(visitor).locator('.message.right img.photo[src*="/uploads/"]').waitFor();
  await agent.locator('.message.visitor img.picture').waitFor();

  // The chat server (with the backend) stops and starts again: both reconnect, greet again and go on.
  await journey.restart();
  await top(visitor).locator('.notice', { hasText: '客服 小衡 为您服务' }).waitFor();
  await agent.locator('.state.on', { hasText: '接待中' }).waitFor();
  await visitorSays(visitor, '重启之后还能收到吗？');
  await agent.locator('.message.visitor', { hasText: '重启之后还能收到吗？' }).waitFor();
  await agentSays(agent, '能收到，我们继续。');
  await top(visitor).locator('.message.left', { hasText: '能收到，我们继续。' }).waitFor();

  // The history as stored: a fresh console window shows the whole conversation.
  const { page: again } = await journey.newPage();
  await again.setViewportSize({ width: 1280, height: 800 });
  await agentOnLine(again, true);
  await again.locator('.visitor', { hasText: '张晓明' }).click();
  for (const text of ['你好，我想咨询劳动仲裁的流程。', '您好，先准备好劳动合同和工资流水。', '重启之后还能收到吗？', '能收到，我们继续。']) await again.locator('.message', { hasText: text }).waitFor();
  await again.locator('.message.agent img.picture').waitFor();
  await again.locator('.message.visitor img.picture').waitFor();
});
