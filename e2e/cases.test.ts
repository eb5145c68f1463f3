import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { confirmTime, pickOption, rowOf, save, sectionOf, top } from './case-forms.js';
import { useJourney } from './harness.js';

const journey = useJourney();
const repoRoot = new URL('..', import.meta.url).pathname;
const shots = join(repoRoot, 'test-results', 'cases');
mkdirSync(shots, { recursive: true });

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(join(repoRoot, 'server/assets/demo', name)) });
const shoot = (page: Page, name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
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

/** A method call with a token, as the client makes it. */
async function call<T = unknown>(token: string, method: string, fields: Record<string, unknown> = {}): Promise<{ status: boolean; msg: string; data: T }> {
  const res = await fetch(`${journey.url}api.html`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ method, ...fields }) });
  return (await res.json()) as { status: boolean; msg: string; data: T };
}
/** Adds a picture through the camera tile of the grid `grid` (from 0) of the top page. */
async function addPicture(page: Page, file: string, grid = 0) {
  const tiles = top(page).locator('.image-grid').nth(grid);
  const before = await tiles.locator('.picture').count();
  const chooser = page.waitForEvent('filechooser');
  await tiles.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles(picture(file));
  await expect.poll(() => tiles.locator('.picture').count()).toBe(before + 1);
  await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
}
/** A screenshot of the form once no toast is left over it, from its top. */
async function shootForm(page: Page, name: string) {
  await page.locator('[data-overlay="toast"], [data-overlay="loading"]').first().waitFor({ state: 'detached' });
  await top(page).locator('.form-card, .case-section, .list').first().scrollIntoViewIfNeeded();
  await shoot(page, name);
}
/** Screenshots of a case view: its top, and its end with the trial stages, enforcement and property. */
async function shootCase(page: Page, name: string) {
  await shootForm(page, name);
  await top(page).locator('.case-section').last().scrollIntoViewIfNeeded();
  await shoot(page, `${name}-end`);
}

test('the lawyer fills a case’s parties, trial stages, enforcement and property, and the client reads them all', async () => {
  const { page } = await journey.newPage();
  const token = await journey.signIn(page, '13800000002');
  const client = (await call<{ id: number; mobile: string }[]>(token, 'lawapi.getmsgusers')).data.find((u) => u.mobile === '13800000001');
  const cause = (await call<{ data: { list: { id: number }[] } }>(token, 'lawapi.listcasesubcate', { parent_id: 1, page: 1, limit: 10, keyword: '民间借贷' })).data.data.list[0];
  const rows = JSON.stringify([{ sf: '原告', type: 1, name: '林晓', id: '' }, { sf: '被告', type: 2, name: '吴某', id: '' }]);
  const created = await call<number>(token, 'lawapi.addcase', { user_id: client?.id, cate_id: 1, cate_note: cause?.id, params: rows });
  expect(created.status, created.msg).toBe(true);
  await page.goto(`${journey.url}#/pages/case/detail?id=${created.data}`);
  await top(page).getByText('基本信息').waitFor();

  // A plaintiff with an agent and a picture.
  await sectionOf(page, '当事人').getByRole('button', { name: '添加' }).click();
  await page.waitForURL(/pages\/case\/party/);
  await top(page).getByText('身份', { exact: true }).click();
  await pickOption(page, '原告');
  await top(page).getByText('个人', { exact: true }).click();
  await top(page).getByPlaceholder('请输入/选择姓名').first().fill('赵明轩');
  await top(page).getByPlaceholder('请输入电话').first().fill('13985012299');
  await top(page).getByPlaceholder('请输入证件号码').fill('520103199103154512');
  await top(page).getByPlaceholder('请输入地址').first().fill('贵阳市观山湖区长岭北路8号');
  await addPicture(page, 'id-front.png');
  const agent = top(page).locator('.agent').first();
  await agent.getByText('代理人身份').click();
  await pickOption(page, '律师');
  await agent.getByPlaceholder('请输入/选择姓名').fill('李律师');
  await agent.getByPlaceholder('请输入电话').fill('13800000002');
  await agent.getByPlaceholder('请输入单位').fill('贵州衡舟律师事务所');
  await shootForm(page, 'party');
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/case\/detail/);
  await rowOf(page, '当事人', '原告').filter({ hasText: '赵明轩' }).waitFor();

  // Edited on its information screen: the picture and the agent stay.
  await rowOf(page, '当事人', '原告').filter({ hasText: '赵明轩' }).click();
  await page.waitForURL(/pages\/case\/information/);
  await top(page).getByText('520103199103154512').waitFor();
  await shootForm(page, 'information');
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/case\/party\?type=1/);
  await top(page).locator('.image-grid .picture').first().waitFor();
  await top(page).getByPlaceholder('请输入电话').first().fill('13985012300');
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/case\/information/);
  await top(page).getByText('13985012300').waitFor();
  await page.goBack();
  await page.waitForURL(/pages\/case\/detail/);
  const saved = (await call<{ case_users: { cu: { name: string; imgs: string; agent_name1: string; tel: string } }[] }>(token, 'lawapi.getcaseinfo', { id: created.data })).data.case_users.find((u) => u.cu.name === '赵明轩')?.cu;
  expect([saved?.tel, saved?.agent_name1, saved?.imgs.split(',').filter(Boolean).length]).toEqual(['13985012300', '李律师', 1]);

  // A saved party of an earlier case picked as a defendant.
  await sectionOf(page, '当事人').getByRole('button', { name: '添加' }).click();
  await page.waitForURL(/pages\/case\/party/);
  await top(page).getByText('身份', { exact: true }).click();
  await pickOption(page, '被告');
  await top(page).getByRole('button', { name: '选择当事人' }).first().click();
  await page.waitForURL(/pages\/case\/userList\?num=0/);
  await top(page).locator('.party', { hasText: '陈海涛' }).first().waitFor();
  await shootForm(page, 'party-picker');
  await top(page).locator('.party', { hasText: '陈海涛' }).first().click();
  await page.waitForURL(/pages\/case\/party/);
  await expect.poll(() => top(page).getByPlaceholder('请输入证件号码').inputValue()).toBe('522101198711035213');
  await page.locator('.hz-titlebar__button').click();
  await page.waitForURL(/pages\/case\/detail/);
  await rowOf(page, '当事人', '被告').filter({ hasText: '陈海涛' }).waitFor();

  // First instance: the case number, and the hearing with its summons.
  await rowOf(page, '一审信息', '案号').click();
  await page.waitForURL(/pages\/case\/cnum\?type=1&stage=1/);
  await top(page).getByPlaceholder('请输入').fill('（2026）黔0102民初1088号');
  await shootForm(page, 'cnum-number');
  await save(page);
  await rowOf(page, '一审信息', '案号').filter({ hasText: '（2026）黔0102民初1088号' }).waitFor();
  await rowOf(page, '一审信息', '开庭信息').click();
  await page.waitForURL(/pages\/case\/cnum\?type=3/);
  await top(page).getByText('开案时间').click();
  await confirmTime(page);
  await top(page).getByPlaceholder('请输入开案地址').fill('南明区人民法院第三法庭');
  await top(page).locator('textarea').fill('携带身份证原件，提前十五分钟到庭。');
  await addPicture(page, 'summons.png');
  await shootForm(page, 'cnum-hearing');
  await save(page);
  await rowOf(page, '一审信息', '开庭信息').filter({ hasText: '南明区人民法院第三法庭' }).locator('.thumb').waitFor();

  // The judge, taken from the saved parties, and the evidence.
  await rowOf(page, '一审信息', '司法人员').click();
  await page.waitForURL(/pages\/case\/cnum\?type=2/);
  await top(page).getByText('身份', { exact: true }).click();
  await pickOption(page, '法官');
  await top(page).getByRole('button', { name: '选择当事人' }).click();
  await page.waitForURL(/pages\/case\/userList\?num=3/);
  await top(page).locator('.party', { hasText: '赵明轩' }).click();
  await page.waitForURL(/pages\/case\/cnum\?type=2/);
  await expect.poll(() => top(page).getByPlaceholder('请输入电话').inputValue()).toBe('13985012300');
  await shootForm(page, 'cnum-officer');
  await save(page);
  await rowOf(page, '一审信息', '司法人员').filter({ hasText: '法官: 赵明轩 13985012300' }).waitFor();
  await rowOf(page, '一审信息', '证据材料').click();
  await page.waitForURL(/pages\/case\/cnum\?type=4/);
  await top(page).getByText('材料类型').click();
  await pickOption(page, '原告证据');
  await top(page).getByText('提交时间').click();
  await confirmTime(page);
  await top(page).locator('textarea').fill('借条、转账记录各一份。');
  await shootForm(page, 'cnum-evidence');
  await save(page);

  // Second instance: the judgement signed for.
  await rowOf(page, '二审信息', '司法文书').click();
  await page.waitForURL(/pages\/case\/cnum\?type=5&stage=2/);
  await top(page).getByText('材料类型').click();
  await pickOption(page, '判决书');
  await top(page).getByText('提交时间').click();
  await confirmTime(page);
  await addPicture(page, 'judgement.png');
  await shootForm(page, 'cnum-document');
  await save(page);
  await rowOf(page, '二审信息', '司法文书').filter({ hasText: /签收时间：\d{4}-/ }).waitFor();

  // Enforcement: the amount and the material.
  await rowOf(page, '执行信息', '执行标的').click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=1/);
  await top(page).getByPlaceholder('请输入').fill('126000');
  await shootForm(page, 'zxfrom-amount');
  await save(page);
  await rowOf(page, '执行信息', '执行标的').filter({ hasText: '126000元' }).waitFor();
  await rowOf(page, '执行信息', '执行法官').click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=3/);
  await top(page).getByPlaceholder('请输入/选择姓名').fill('吴俊');
  await top(page).getByPlaceholder('请输入', { exact: true }).first().fill('0851-83855066');
  await top(page).locator('textarea').fill('每周二上午在执行局接待。');
  await shootForm(page, 'zxfrom-judge');
  await save(page);
  await rowOf(page, '执行信息', '执行法官').filter({ hasText: '吴俊 0851-83855066' }).waitFor();
  await rowOf(page, '执行信息', '文件材料').click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=4/);
  await top(page).getByText('提交时间').click();
  await confirmTime(page);
  await addPicture(page, 'evidence.png');
  await shootForm(page, 'zxfrom-material');
  await save(page);
  await rowOf(page, '执行信息', '文件材料').filter({ hasText: '执行申请书' }).waitFor();

  // Property preservation with its expiry time.
  await sectionOf(page, '财产保全').getByRole('button', { name: '添加' }).click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=6/);
  await top(page).getByText('查封时间').click();
  await confirmTime(page);
  await top(page).getByText('到期时间').click();
  await page.locator('[data-overlay="date"] .van-picker-column').first().locator('.van-picker-column__item', { hasText: String(new Date().getFullYear() + 3) }).dispatchEvent('click');
  await confirmTime(page);
  await top(page).locator('textarea').fill('查封被告名下观山湖区房产一套。');
  await addPicture(page, 'seizure.png');
  await shootForm(page, 'zxfrom-property');
  await save(page);
  const entry = top(page).locator('.property', { hasText: '查封被告名下观山湖区房产一套。' });
  await entry.waitFor();
  await expect.poll(async () => (await entry.locator('.time').nth(1).textContent()) ?? '').toContain(String(new Date().getFullYear() + 3));
  await entry.click();
  await page.waitForURL(/pages\/case\/zxfrom\?type=5/);
  await expect.poll(() => top(page).locator('textarea').inputValue()).toBe('查封被告名下观山湖区房产一套。');
  await shootForm(page, 'zxfrom-property-entry');
  await page.goBack();
  await page.waitForURL(/pages\/case\/detail/);
  await shootCase(page, 'case-detail-filled');

  // The client's read-only view shows all of it.
  const { page: own } = await journey.newPage();
  await journey.signIn(own, '13800000001');
  await own.goto(`${journey.url}#/pages/member/case/order/detail?id=${created.data}`);
  await top(own).getByText('基本信息').waitFor();
  for (const text of ['赵明轩', '陈海涛', '（2026）黔0102民初1088号', '法官: 赵明轩 13985012300', '南明区人民法院第三法庭', '126000元', '吴俊 0851-83855066', '执行申请书', '查封被告名下观山湖区房产一套。']) {
    await top(own).getByText(text).first().waitFor();
  }
  await expect.poll(() => rowOf(own, '二审信息', '司法文书').textContent()).toMatch(/签收时间：\d{4}-/);
  await shootCase(own, 'case-view-filled');
  // Every form waits for the toasts of the last save to go before its screenshot.
}, 120_000);
