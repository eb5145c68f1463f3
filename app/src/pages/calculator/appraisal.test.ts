/*
 * Opens the appraisal price screen and its selection summary through the harness and checks which
 * requests they send and which counts and totals they show. The price screen runs against
 * priceList(), a fake backend that remembers chosen units, so the counts after a reload come from
 * what earlier taps saved. tapItem clicks a button and waits for the screen to settle, and the
 * small readers then pull the law requests, the content requests and the total line out of the
 * screen. The summary screen gets its list and sum from the query and must send no law request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';

/**
 * The first category has two sub-kinds and the second has one, so position 1 exists in the first
 * and not in the second. The test on falling back to the first sub-kind depends on this.
 */
const categories = [
  { p_id: 1, p_name: '法医类', sub: [{ s_id: 11, s_name: '法医临床' }, { s_id: 12, s_name: '法医病理' }] },
  { p_id: 2, p_name: '物证类', sub: [{ s_id: 21, s_name: '文书鉴定' }] },
];
/**
 * Keyed by sub-kind id. One price is the text '80.5' while the others are numbers, so a total that
 * joined texts instead of adding numbers would not reach 380.5.
 */
const items: Record<string, { id: number; s_id: number; note: string; money: string | number; unit: string }[]> = {
  11: [
    { id: 1101, s_id: 11, note: '人体损伤程度鉴定', money: 150, unit: '例' },
    { id: 1102, s_id: 11, note: '伤残等级鉴定', money: '80.5', unit: '处' },
  ],
  12: [{ id: 1201, s_id: 12, note: '死亡原因鉴定', money: 6000, unit: '具' }],
  21: [{ id: 2101, s_id: 21, note: '笔迹鉴定', money: 2000, unit: '件' }],
};

/** A backend that keeps the selection by item, as the real one does. */
function priceList() {
  // Made anew for each priceList() call, so no selection leaks between tests. Map keys do not
  // convert types: an id saved as the text '1101' would not be found under the number 1101, and
  // the count would read 0.
  const chosen = new Map<unknown, number>();
  return {
    'lawapi.delshrofftmp': () => (chosen.clear(), { status: true, msg: '', data: null }),
    'lawapi.getshroff': { status: true, msg: '', data: categories },
    'lawapi.getshroffcontent': (f: Record<string, unknown>) => ({
      status: true,
      msg: '',
      data: (items[String(f.s_id)] ?? []).map((item) => ({ ...item, num: chosen.get(item.id) ?? 0 })),
    }),
    'lawapi.saveshrofftmp': (f: Record<string, unknown>) => {
      // In a save request s_id carries the item id, not the sub-kind id. Type 1 adds a unit and
      // other types take one off, with 0 as the floor: 2 becomes 1, and an item never chosen stays
      // at 0.
      chosen.set(f.s_id, Math.max(0, (chosen.get(f.s_id) ?? 0) + (f.type === 1 ? 1 : -1)));
      return { status: true, msg: '', data: null };
    },
  };
}

async function appraisal(): Promise<Screen> {
  return openScreen('pages/calculator/appraisal', { backend: priceList() });
}

async function tapItem(screen: Screen, index: number, button: '+' | '-'): Promise<void> {
  const block = screen.page()?.querySelectorAll('.item')[index];
  const el = block?.querySelector<HTMLElement>(button === '+' ? '.plus' : '.minus');
  // An item with no units has no "-" button, so a wrong step in a test stops here with a clear
  // message instead of passing over a missing click.
  if (!el) throw new Error(`no "${button}" on item ${index}`);
  el.click();
  await screen.settle();
}

const lawCalls = (screen: Screen) => screen.calls.map((c) => c.method).filter((m) => m.startsWith('lawapi.'));
const total = (screen: Screen) => screen.page()?.querySelector('.total-bar')?.textContent;
const contentCalls = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.getshroffcontent').map((c) => c.fields);

describe('appraisal screen', () => {
  it('empties the selection, then loads the categories, then the first sub-kind', async () => {
    const screen = await appraisal();
    // The order matters: the stored selection is emptied before the items load, so their counts
    // come back as 0 and no "-" button appears.
    expect(lawCalls(screen)).toEqual(['lawapi.delshrofftmp', 'lawapi.getshroff', 'lawapi.getshroffcontent']);
    expect(contentCalls(screen)).toEqual([{ p_id: 1, s_id: 11 }]);
    expect(screen.has('人体损伤程度鉴定 150元/例')).toBe(true);
    expect(total(screen)).toBe('合计：0元');
    expect(screen.page()?.querySelector('.minus')).toBeNull();
  });

  it('keeps a running total; "+" and "-" both name the item by its id', async () => {
    const screen = await appraisal();
    await tapItem(screen, 0, '+');
    await tapItem(screen, 0, '+');
    await tapItem(screen, 1, '+');
    // Two units at 150 and one at 80.5 make 380.5; taking one 150 unit off leaves 230.5.
    expect(total(screen)).toBe('合计：380.5元');
    await tapItem(screen, 0, '-');
    expect(total(screen)).toBe('合计：230.5元');
    expect(screen.calls.filter((c) => c.method === 'lawapi.saveshrofftmp').map((c) => c.fields)).toEqual([
      { p_id: 1, s_id: 1101, type: 1 },
      { p_id: 1, s_id: 1101, type: 1 },
      { p_id: 1, s_id: 1102, type: 1 },
      { p_id: 1, s_id: 1101, type: 0 },
    ]);
    expect([...(screen.page()?.querySelectorAll('.num') ?? [])].map((n) => n.textContent)).toEqual(['1', '1']);
  });

  it('a tap on the selected category shows the sub-kinds, a second hides them; both reload', async () => {
    const screen = await appraisal();
    await screen.tap('法医类');
    expect(screen.has('法医病理')).toBe(true);
    await screen.tap('法医类');
    expect(screen.has('法医病理')).toBe(false);
    // One load on opening plus one for each of the two taps.
    expect(contentCalls(screen)).toHaveLength(3);
  });

  it('counts come from the backend after a sub-kind change; the total stays', async () => {
    const screen = await appraisal();
    await tapItem(screen, 0, '+');
    await screen.tap('法医类');
    await screen.tap('法医病理');
    expect(screen.has('死亡原因鉴定 6000元/具')).toBe(true);
    await screen.tap('法医类');
    await screen.tap('法医临床');
    // The item left the list while the other sub-kind was shown, so this 1 was read back from the
    // backend's map. The total of 150 has to survive the list in between, where no item is chosen.
    expect(screen.page()?.querySelector('.num')?.textContent).toBe('1');
    expect(total(screen)).toBe('合计：150元');
  });

  it('a category with fewer sub-kinds than the position held loads its first sub-kind', async () => {
    const screen = await appraisal();
    await screen.tap('法医类');
    await screen.tap('法医病理');
    await screen.tap('物证类');
    // Position 1 was held in the first category, but the second has a single sub-kind, so the
    // position falls back to 0 and the request names 21.
    expect(contentCalls(screen).at(-1)).toEqual({ p_id: 2, s_id: 21 });
    expect(screen.state()).toMatchObject({ index: 1, s_i: 0 });
    expect(screen.has('笔迹鉴定')).toBe(true);
  });

  it('a tap on an item still shown from the previous category names that category', async () => {
    const backend = priceList();
    // Does nothing until the screen asks for category 2; from then on it releases that held
    // answer. Calling it before the request would leave the promise pending.
    let answerOther: () => void = () => undefined;
    const screen = await openScreen('pages/calculator/appraisal', {
      backend: {
        ...backend,
        'lawapi.getshroffcontent': (f) =>
          f.p_id === 2
            ? new Promise((resolve) => (answerOther = () => resolve(backend['lawapi.getshroffcontent'](f))))
            : backend['lawapi.getshroffcontent'](f),
      },
    });
    await screen.tap('物证类');
    await screen.tapEl('.overlay');
    await tapItem(screen, 0, '+');
    // Category 2 is already selected, yet the items on screen still belong to category 1, so the
    // save must carry p_id 1.
    expect(screen.lastCall('lawapi.saveshrofftmp')?.fields).toEqual({ p_id: 1, s_id: 1101, type: 1 });
    answerOther();
    await screen.settle();
    expect(screen.has('笔迹鉴定')).toBe(true);
    await tapItem(screen, 0, '+');
    expect(screen.lastCall('lawapi.saveshrofftmp')?.fields).toEqual({ p_id: 2, s_id: 2101, type: 1 });
    // The unit of 150 chosen before the late answer still counts: 150 + 2000 = 2150.
    expect(total(screen)).toBe('合计：2150元');
  });

  it('a tap on the dimmed area only hides the sub-kinds', async () => {
    const screen = await appraisal();
    await screen.tap('法医类');
    await screen.tapEl('.overlay');
    expect(screen.state()?.subShow).toBe(false);
    // The opening load and the category tap account for both requests; the tap on the overlay adds
    // none.
    expect(contentCalls(screen)).toHaveLength(2);
  });

  it('says the price list needs the network when it cannot be reached', async () => {
    const screen = await openScreen('pages/calculator/appraisal', { backend: { 'lawapi.delshrofftmp': 'network-error', 'lawapi.getshroff': 'network-error' } });
    expect(screen.has('鉴定费价目需要联网查看')).toBe(true);
    expect(total(screen)).toBe('合计：0元');
  });
});

describe('appraisal selection summary', () => {
  it('removing the last unit of an item subtracts its own price and drops it from the list', async () => {
    const list = [
      { ...items[11][0], num: 2 },
      { ...items[11][1], num: 1 },
    ];
    // The query carries texts, so the sum arrives as '380.5', matching 2 × 150 + 80.5.
    const screen = await openScreen('pages/calculator/appDetail', { query: { list: JSON.stringify(list), countPrice: '380.5' } });
    expect(total(screen)).toBe('合计：380.5元');
    // The second item had one unit: 380.5 - 80.5 = 300, and at zero units its row goes. Adding to
    // the first item then gives 450.
    await tapItem(screen, 1, '-');
    expect(total(screen)).toBe('合计：300元');
    expect(screen.has('伤残等级鉴定')).toBe(false);
    await tapItem(screen, 0, '+');
    expect(total(screen)).toBe('合计：450元');
    expect(lawCalls(screen)).toEqual([]);
  });

  it('shows an empty summary for a list that is not JSON', async () => {
    const screen = await openScreen('pages/calculator/appDetail', { query: { list: '[{', countPrice: '' } });
    expect(screen.page()?.querySelectorAll('.item')).toHaveLength(0);
    expect(total(screen)).toBe('合计：0元');
  });
});
