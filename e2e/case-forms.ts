import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The page on top of the stack (the others stay in the document, hidden). */
export const top = (page: Page) => page.locator('.hz-page:visible');

/** Taps the one-column picker's option `text`, then "确认". */
export async function pickOption(page: Page, text: string) {
  const picker = page.locator('[data-overlay="picker"]');
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(text);
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Confirms the date-time picker at the time it opens with. */
export async function confirmTime(page: Page) {
  await page.locator('[data-overlay="date"] .van-picker__confirm').click();
  await page.locator('[data-overlay="date"]').waitFor({ state: 'detached' });
}

/** Turns the open date-time picker's year, month and day columns to `day` (its time stays), then confirms. */
export async function pickDay(page: Page, day: { year: number; month: number; day: number }) {
  const columns = page.locator('[data-overlay="date"] .van-picker-column');
  const parts = [`${day.year}年`, `${String(day.month).padStart(2, '0')}月`, `${String(day.day).padStart(2, '0')}日`];
  for (const [i, text] of parts.entries()) {
    const column = columns.nth(i);
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click');
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(text);
  }
  await confirmTime(page);
}

/** The case section headed `title` (other sections may mention the word: "当事人接收开庭提醒"). */
export const sectionOf = (page: Page, title: string) => top(page).locator('.case-section', { has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });

/** The row `label` in the case section `title`. */
export const rowOf = (page: Page, title: string, label: string) => sectionOf(page, title).locator('.hz-row', { has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) });

/** Saves a case form with its red "保存" and waits for the case detail. */
export async function save(page: Page) {
  await top(page).getByRole('button', { name: '保存' }).click();
  await page.waitForURL(/pages\/case\/detail\?id=\d+/);
}
