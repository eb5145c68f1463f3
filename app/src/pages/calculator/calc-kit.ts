import type { Screen } from '../../../test/harness.js';

/** Test helpers for the calculator screens, whose inputs mostly share the placeholder "请输入". */

function rowsOf(screen: Screen): HTMLElement[] {
  return [...(screen.page()?.querySelectorAll<HTMLElement>('.hz-row') ?? [])];
}

const labelOf = (row: HTMLElement) => row.querySelector('.label')?.textContent?.trim() ?? '';

/** Types into the input of the row labelled `label` (the `nth` such row, from 0). */
export async function typeIn(screen: Screen, label: string, value: string, nth = 0): Promise<void> {
  const input = rowsOf(screen).filter((row) => labelOf(row) === label)[nth]?.querySelector('input');
  if (!input) throw new Error(`no input row "${label}" in: ${screen.text()}`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await screen.settle();
}

/** What the row labelled `label` shows after its label (value and unit), or undefined when there is none. */
export function rowValue(screen: Screen, label: string): string | undefined {
  const row = rowsOf(screen).find((r) => labelOf(r) === label);
  if (!row) return undefined;
  const input = row.querySelector('input');
  if (input) return input.value;
  return (row.textContent ?? '').trim().slice(label.length).trim();
}

/** The labels of the rows shown, top to bottom. */
export function rowLabels(screen: Screen): string[] {
  return rowsOf(screen).map(labelOf);
}

/** The lines of the expanded calculation, top to bottom. */
export function breakdownLines(screen: Screen): string[] {
  const block = screen.page()?.querySelector('.breakdown, .steps');
  if (!block) return [];
  return [...block.querySelectorAll('div, span')]
    .filter((el) => el.children.length === 0)
    .map((el) => (el.textContent ?? '').trim());
}

/** The upper-case amount line, or undefined while it is hidden. */
export function wordsLine(screen: Screen): string | undefined {
  return screen.page()?.querySelector('.words')?.textContent?.trim();
}

/** Picks `date` ("2024-01-01") in the date row labelled `label`. */
export async function pickDay(screen: Screen, label: string, date: string): Promise<void> {
  const [year, month, day] = date.split('-').map(Number);
  await screen.tap(label);
  await screen.pickDate({ year, month, day, hour: 0, minute: 0 });
}
