import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../../../test/harness.js';
import { listItem, listPage } from '../../../../components/case/fixtures.js';

const route = 'pages/member/case/order/index';

async function open() {
  return openScreen(route, {
    storage: { userToken: 'tok' },
    backend: {
      'lawapi.getcaselistbylawerid': listPage([listItem(5), listItem(6, { status: 7 })], 1),
      'lawapi.getcaseinfo': { status: false, msg: '案件不存在' },
      'lawapi.listcaseparentcate': { status: true, msg: '', data: [] },
    },
  });
}

describe('the workspace case list', () => {
  it('lists the lawyer’s cases with their stages, then the orange "添加案件"', async () => {
    const screen = await open();
    expect(screen.text()).toMatch(/案由5.*一审.*案由6.*完成.*添加案件$/);
  });

  it('opens the editable case detail from a case’s cause line', async () => {
    const screen = await open();
    await screen.tap('案由6');
    expect(screen.address()).toBe('#/pages/case/detail?id=6');
  });

  it('"添加案件" opens the case creation, and the list starts again on return', async () => {
    const screen = await open();
    await screen.tap('添加案件');
    expect(screen.route()).toBe('pages/case/establish');
    await screen.back();
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcaselistbylawerid').map((c) => c.fields.page)).toEqual([1, 1]);
  });
});
