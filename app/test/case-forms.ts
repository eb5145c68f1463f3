import type { CaseRecord } from '@hengzhou/contract';
import { openScreen, type BackendEntry, type Screen } from './harness.js';
import { ok } from '../src/components/content/fixtures.js';
import { caseRecord } from '../src/components/case/fixtures.js';

/** The case detail of `record`, drawn, with what the forms opened from it call answered as `over` says. */
export async function caseDetail(record: Partial<CaseRecord> = {}, over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await openScreen('pages/case/detail', {
    storage: { userToken: 'tok' },
    query: { id: '7' },
    backend: {
      'lawapi.getcaseinfo': ok(caseRecord(record)),
      'lawapi.listcaseuser': ok({ list: [], count: 0 }),
      'images.upload': ok({ url: 'http://h/uploads/new.png' }),
      ...over,
    },
    images: Array.from({ length: 12 }, (_, i) => [`p${i}.png`]),
  });
  await screen.advance(300);
  return screen;
}

const section = (screen: Screen, title: string) => [...(screen.page()?.querySelectorAll('.case-section') ?? [])].find((s) => s.querySelector('.title')?.textContent === title);

/** Taps "添加" in the heading of the case detail's section `title`. */
export async function tapAdd(screen: Screen, title: string): Promise<void> {
  section(screen, title)?.querySelector<HTMLElement>('.heading .small')?.click();
  await screen.settle();
}

/** Taps the row `label` of the case detail's section `title`. */
export async function tapRow(screen: Screen, title: string, label: string): Promise<void> {
  const card = section(screen, title);
  const row = [...(card?.querySelectorAll<HTMLElement>('.hz-row') ?? [])].find((r) => r.querySelector('.label')?.textContent === label);
  if (!row) throw new Error(`no row ${label} in ${title}`);
  row.click();
  await screen.settle();
}

/** The pictures of the top page's image grids, by grid. */
export const grids = (screen: Screen): string[][] =>
  [...(screen.page()?.querySelectorAll('.image-grid') ?? [])].map((g) => [...g.querySelectorAll<HTMLImageElement>('.picture')].map((img) => img.getAttribute('src') ?? ''));

/** The value shown in the row `label` of the top page. */
export function rowValue(screen: Screen, label: string): string | undefined {
  const row = [...(screen.page()?.querySelectorAll('.hz-row') ?? [])].find((r) => r.querySelector('.label')?.textContent === label);
  const input = row?.querySelector<HTMLInputElement>('input');
  return input ? input.value : row?.querySelector('.van-cell__value')?.textContent?.trim();
}

/** Picks `parts` on the date-time picker the row `label` opens. */
export async function pickTimeOn(screen: Screen, label: string, parts: { year: number; month: number; day: number; hour: number; minute: number }): Promise<void> {
  await screen.tap(label);
  await screen.pickDate(parts);
}
