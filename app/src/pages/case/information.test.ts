import { describe, expect, it } from 'vitest';
import type { CaseUserEntry } from '@hengzhou/contract';
import { caseDetail, rowValue, tapRow } from '../../../test/case-forms.js';
import { party } from '../../components/case/fixtures.js';

const defendant: CaseUserEntry = { ...party(12, '被告', '陈海涛', 2), cu: { ...party(12, '被告', '陈海涛', 2).cu, tel: '13628503391', card_no: '522101198711035213', company_person: '陈某' } };
const company: CaseUserEntry = { ...party(13, '第三人', '贵州远航科技有限公司', 5), cu: { ...party(13, '第三人', '贵州远航科技有限公司', 5).cu, role: '0', company_person: '龙海' } };

async function information(entry: CaseUserEntry) {
  const screen = await caseDetail({ case_users: [entry] });
  await tapRow(screen, '当事人', entry.typex);
  expect(screen.route()).toBe('pages/case/information');
  return screen;
}
const title = (screen: Awaited<ReturnType<typeof information>>) => screen.page()?.ownerDocument.querySelector('.hz-titlebar')?.textContent ?? '';

describe('the party information', () => {
  it('is titled with the identity followed directly by "信息"', async () => {
    expect(title(await information(defendant))).toContain('被告信息');
  });

  it.each([
    ['an individual ("1")', defendant, '证件号码', '522101198711035213', '法定代表人'],
    ['an organisation ("0")', company, '法定代表人', '龙海', '证件号码'],
  ])('shows %s with its own row', async (_name, entry, shown, value, hidden) => {
    const screen = await information(entry);
    expect(rowValue(screen, shown)).toBe(value);
    expect(screen.has(hidden)).toBe(false);
    expect(rowValue(screen, '地址')).toBe('贵阳市');
  });

  it('dials the party’s own number when it is tapped', async () => {
    const screen = await information(defendant);
    await screen.tap('13628503391');
    expect(screen.dialled).toEqual(['13628503391']);
  });

  it('opens the party form to edit the entry as held, with the case', async () => {
    const screen = await information(defendant);
    await screen.tapTitleButton();
    expect(screen.route()).toBe('pages/case/party');
    const query = new URLSearchParams(screen.address().split('?')[1]);
    expect([query.get('type'), query.get('case_id'), JSON.parse(query.get('info') ?? '')]).toEqual(['1', '7', defendant]);
  });
});
