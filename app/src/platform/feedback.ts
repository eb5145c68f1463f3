import { reactive, toRaw } from 'vue';

/** Year, month (1-12), day, hour and minute of a picked time. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Something shown to the person; tests listen for these. */
export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon: 'success' | 'error' | 'none' }
  | { kind: 'modal'; title?: string; content?: string }
  | { kind: 'loading'; title: string }
  | { kind: 'sheet'; itemList: string[] }
  | { kind: 'picker'; columns: string[] }
  | { kind: 'date'; mode: 'date' | 'datetime' }
  | { kind: 'preview'; urls: string[] };

interface ModalRequest {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  answer(confirm: boolean): void;
}

/** What the overlay layer draws; one of each kind at a time (modals wait in line). */
export const overlays = reactive({
  toast: null as null | { title: string; icon: 'success' | 'error' | 'none' },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalRequest[],
  sheet: null as null | { itemList: string[]; answer(index: number | null): void },
  picker: null as null | { columns: string[]; value: number; title: string; answer(index: number | null): void },
  date: null as null | { mode: 'date' | 'datetime'; value: DateParts; min: DateParts; max: DateParts; title: string; answer(parts: DateParts | null): void },
  preview: null as null | { urls: string[]; start: number },
});

const listeners = new Set<(e: FeedbackEvent) => void>();

/** Listens to everything shown; returns the way to stop. */
export function onFeedback(listener: (e: FeedbackEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(e: FeedbackEvent): void {
  for (const l of listeners) l(e);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Short message; icon 'success' when omitted, duration 1500 ms. */
export function showToast(o: { title: string; icon?: 'success' | 'error' | 'none'; duration?: number }): void {
  const icon = o.icon ?? 'success';
  clearTimeout(toastTimer);
  overlays.toast = { title: o.title, icon };
  tell({ kind: 'toast', title: o.title, icon });
  toastTimer = setTimeout(hideToast, o.duration ?? 1500);
}

/** Hides the toast at once. */
export function hideToast(): void {
  clearTimeout(toastTimer);
  overlays.toast = null;
}

/** Loading indicator until hideLoading; mask (default false) blocks taps meanwhile. */
export function showLoading(o: { title: string; mask?: boolean }): void {
  overlays.loading = { title: o.title, mask: o.mask ?? false };
  tell({ kind: 'loading', title: o.title });
}

/** Hides the loading indicator. */
export function hideLoading(): void {
  overlays.loading = null;
}

/** Dialog with "确定" and (unless showCancel is false) "取消"; resolves with the choice. */
export function showModal(o: { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<{ confirm: boolean; cancel: boolean }> {
  tell({ kind: 'modal', title: o.title, content: o.content });
  return new Promise((resolve) => {
    const request: ModalRequest = {
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
      answer(confirm) {
        const i = overlays.modals.indexOf(request);
        if (i < 0) return;
        overlays.modals.splice(i, 1);
        resolve({ confirm, cancel: !confirm });
      },
    };
    overlays.modals.push(request);
  });
}

/** Action sheet; resolves with the tapped index, or null when cancelled. */
export function showActionSheet(o: { itemList: string[] }): Promise<number | null> {
  overlays.sheet?.answer(null);
  tell({ kind: 'sheet', itemList: [...o.itemList] });
  return new Promise((resolve) => {
    const sheet = {
      itemList: [...o.itemList],
      answer(index: number | null) {
        if (toRaw(overlays.sheet) !== sheet) return;
        overlays.sheet = null;
        resolve(index);
      },
    };
    overlays.sheet = sheet;
  });
}

/** Full-screen image viewer starting at `current` (an url or an index; default the first). */
export function previewImage(o: { urls: string[]; current?: string | number }): void {
  if (o.urls.length === 0) return;
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
  overlays.preview = { urls: [...o.urls], start: Math.min(Math.max(0, start), o.urls.length - 1) };
  tell({ kind: 'preview', urls: [...o.urls] });
}

/** One-column picker; resolves with the chosen index, or null when cancelled. */
export function pickOne(o: { columns: string[]; value?: number; title?: string }): Promise<number | null> {
  overlays.picker?.answer(null);
  tell({ kind: 'picker', columns: [...o.columns] });
  return new Promise((resolve) => {
    const picker = {
      columns: [...o.columns],
      value: Math.min(Math.max(0, o.value ?? 0), Math.max(0, o.columns.length - 1)),
      title: o.title ?? '',
      answer(index: number | null) {
        if (toRaw(overlays.picker) !== picker) return;
        overlays.picker = null;
        resolve(index);
      },
    };
    overlays.picker = picker;
  });
}

/** The parts of a Date. */
export function datePartsOf(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

const dayOf = (p: DateParts) => p.year * 10000 + p.month * 100 + p.day;
const dayStart = (p: DateParts): DateParts => ({ ...p, hour: 0, minute: 0 });
const dayParts = (p: DateParts) => ({ year: p.year, month: p.month, day: p.day });

/** What the picker offers and opens at: the given bounds, else 1970 to ten years on, widened to hold the value. */
function dateWindow(value: DateParts, minDate?: DateParts, maxDate?: DateParts): { value: DateParts; min: DateParts; max: DateParts } {
  const wideMin: DateParts = { year: 1970, month: 1, day: 1, hour: 0, minute: 0 };
  const wideMax: DateParts = { year: new Date().getFullYear() + 10, month: 12, day: 31, hour: 0, minute: 0 };
  const min = dayStart(minDate ?? (dayOf(value) < dayOf(wideMin) ? value : wideMin));
  let max = dayStart(maxDate ?? (dayOf(value) > dayOf(wideMax) ? value : wideMax));
  if (dayOf(max) < dayOf(min)) max = min;
  // A value outside the bounds opens at the nearest bound, so what is shown is what confirming gives.
  const shown = dayOf(value) < dayOf(min) ? { ...value, ...dayParts(min) } : dayOf(value) > dayOf(max) ? { ...value, ...dayParts(max) } : value;
  return { value: shown, min, max };
}

/**
 * Date or date-time picker; resolves with the parts (hour and minute 0 in 'date' mode), or null when cancelled.
 * `minDate`/`maxDate` bound the days offered (their hour and minute are not used).
 */
export function pickDate(o: { mode: 'date' | 'datetime'; value?: DateParts; title?: string; minDate?: DateParts; maxDate?: DateParts }): Promise<DateParts | null> {
  overlays.date?.answer(null);
  tell({ kind: 'date', mode: o.mode });
  return new Promise((resolve) => {
    const date = {
      mode: o.mode,
      ...dateWindow(o.value ?? datePartsOf(new Date()), o.minDate, o.maxDate),
      title: o.title ?? (o.mode === 'date' ? '选择日期' : '选择时间'),
      answer(parts: DateParts | null) {
        if (toRaw(overlays.date) !== date) return;
        overlays.date = null;
        resolve(parts && o.mode === 'date' ? { ...parts, hour: 0, minute: 0 } : parts);
      },
    };
    overlays.date = date;
  });
}

/** Closes every overlay (the app stopped): open questions are answered as cancelled. */
export function closeOverlays(): void {
  hideToast();
  hideLoading();
  for (const m of [...overlays.modals]) m.answer(false);
  overlays.sheet?.answer(null);
  overlays.picker?.answer(null);
  overlays.date?.answer(null);
  overlays.preview = null;
}
