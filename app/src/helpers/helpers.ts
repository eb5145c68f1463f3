import { hideLoading, showLoading, showToast } from '../platform/index.js';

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

/** Loading indicator with a text such as "发送中...". */
export function loadToShow(text = '加载中...'): void {
  showLoading({ title: text, mask: true });
}

export function loadToHide(): void {
  hideLoading();
}

/** True only inside the WeChat in-app browser, never in the phone app itself. */
export function isWeiXinBrowser(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}
