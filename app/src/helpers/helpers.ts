import { hideLoading, navigateTo as platformNavigateTo, redirectTo as platformRedirectTo, showLoading, showToast } from '../platform/index.js';

/** How long a helper toast stays up; `then` runs once it has been shown. */
export const toastDuration = 1500;

function toast(icon: 'error' | 'success', message: string, then?: () => void): void {
  showToast({ title: message, icon, duration: toastDuration });
  if (then) setTimeout(then, toastDuration);
}

/** Short error toast; `then` runs after it has been shown. */
export function errorToShow(message = '操作失败', then?: () => void): void {
  toast('error', message, then);
}

/** Short success toast; `then` runs after it has been shown. */
export function successToShow(message = '操作成功', then?: () => void): void {
  toast('success', message, then);
}

/** Opens a route on top; absolute or relative to the current screen's folder. */
export function navigateTo(route: string): void {
  platformNavigateTo(route);
}

/** Replaces the current screen with the route. */
export function redirectTo(route: string): void {
  platformRedirectTo(route);
}

/** Loading indicator with a text such as "发送中...". */
export function loadToShow(text = '加载中...'): void {
  showLoading({ title: text, mask: true });
}

export function loadToHide(): void {
  hideLoading();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" for a time in Unix seconds (or a numeric text); '' when it is not a time. */
export function timeToDate(time: number | string | null | undefined): string {
  const seconds = typeof time === 'string' ? Number(time.trim()) : time;
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || (typeof time === 'string' && time.trim() === '')) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Consultation count as shown before "人咨询": 12345 -> "1.2万", 9999 -> "9999". */
export function handleZxPerson(count: number | string | null | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '0';
  if (n < 10000) return String(Math.floor(n));
  const wan = Math.floor(n / 1000) / 10;
  return `${wan}万`;
}

/** True only inside the WeChat in-app browser, never in the phone app itself. */
export function isWeiXinBrowser(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}
