import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { caseDetail, rowValue, tapRow } from '../../../test/case-forms.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { party } from '../../components/case/fixtures.js';

const records = [
  { ...party(31, '原告', '张晓明').cu, tel: '13800000001' },
  { ...party(32, '原告', '贵州远航科技有限公司').cu, tel: '0851-7', role: '0' as const },
];

/** The plaintiff form of the creation screen's first row, then its picker. */
async function fromPlaintiff(list: BackendEntry = ok({ list: records, count: 2 })) {
  const screen = await openScreen('pages/case/establish', {
    storage: { userToken: 'tok' },
    backend: { 'lawapi.listcaseparentcate': ok([]), 'lawapi.listcaseuser': list, 'lawapi.getcaseuser': ok({ ...records[1], company_person: '龙海' }) },
  });
  await screen.advance(300);
  await screen.tapEl('.party .name');
  await screen.tapEl('button[aria-label="选择当事人"]');
  expect(screen.route()).toBe('pages/case/userList');
  return screen;
}

describe('the party picker', () => {
  it('lists the lawyer’s saved parties, name and telephone, asked for on each showing', async () => {
    const screen = await fromPlaintiff();
    expect([...(screen.page()?.querySelectorAll('.party') ?? [])].map((p) => p.textContent)).toEqual(['张晓明13800000001', '贵州远航科技有限公司0851-7']);
    expect(screen.lastCall('lawapi.listcaseuser')?.fields).toEqual({});
  });

  it('opened without num from the plaintiff form, replaces its party block, which then loads the record', async () => {
    const screen = await fromPlaintiff();
    await screen.tap('贵州远航科技有限公司');
    expect(screen.route()).toBe('pages/case/plaintiff');
    expect(screen.lastCall('lawapi.getcaseuser')?.fields).toEqual({ id: '32' });
    expect([rowValue(screen, '名称'), rowValue(screen, '电话'), rowValue(screen, '法定代表人')]).toEqual(['贵州远航科技有限公司', '0851-7', '龙海']);
  });

  it('opened with num 4 from the enforcement form replaces its judge block', async () => {
    const screen = await caseDetail({}, { 'lawapi.listcaseuser': ok({ list: records, count: 2 }) });
    await tapRow(screen, '执行信息', '执行法官');
    await screen.tapEl('button[aria-label="选择当事人"]');
    await screen.tap('张晓明');
    expect(screen.route()).toBe('pages/case/zxfrom');
    expect([rowValue(screen, '姓名'), rowValue(screen, '电话'), rowValue(screen, '地址')]).toEqual(['张晓明', '13800000001', '贵阳市']);
  });

  it('leaves the picker open and unchanged on "+"', async () => {
    const screen = await fromPlaintiff();
    await screen.tapTitleButton();
    expect(screen.route()).toBe('pages/case/userList');
    expect(screen.has('张晓明')).toBe(true);
  });

  it('keeps the parties whose name or telephone holds the search text', async () => {
    const screen = await fromPlaintiff();
    await screen.type('搜索', '0851');
    expect(screen.has('贵州远航科技有限公司')).toBe(true);
    expect(screen.has('张晓明')).toBe(false);
  });

  it('shows an empty list when the answer is refused', async () => {
    const screen = await fromPlaintiff(refused('仅认证律师可以使用该功能'));
    expect(screen.has('暂无当事人')).toBe(true);
  });
});
