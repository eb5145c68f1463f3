import { getCurrentInstance, inject } from 'vue';
import { pageKey, requireRuntime } from './runtime.js';

/** Sets the title bar text of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = requireRuntime('setNavigationBarTitle')?.stack.top();
  if (top) top.view.title = title;
}

/**
 * A title setter bound to the page being set up (call it in setup). Unlike setNavigationBarTitle, an
 * answer that arrives after the page was covered or closed never retitles the page then on top.
 */
export function usePageTitle(): (title: string) => void {
  const page = getCurrentInstance() ? inject(pageKey, undefined) : undefined;
  if (!page) {
    console.warn('usePageTitle is only available inside a page\'s setup');
    return setNavigationBarTitle;
  }
  return (title) => {
    if (!page.closed) page.view.title = title;
  };
}

function badge(what: string, index: number): { text: string; dot: boolean } | undefined {
  const b = requireRuntime(what)?.tabBadges[index];
  if (!b) console.warn(`${what}: no tab ${index}`);
  return b;
}

/** Shows a text badge on tab `index` (from 0). */
export function setTabBarBadge(index: number, text: string): void {
  const b = badge('setTabBarBadge', index);
  if (b) Object.assign(b, { text, dot: false });
}

/** Removes the text badge of tab `index`. */
export function removeTabBarBadge(index: number): void {
  const b = badge('removeTabBarBadge', index);
  if (b) b.text = '';
}

/** Shows a red dot on tab `index`. */
export function showTabBarRedDot(index: number): void {
  const b = badge('showTabBarRedDot', index);
  if (b) Object.assign(b, { text: '', dot: true });
}

/** Hides the red dot of tab `index`. */
export function hideTabBarRedDot(index: number): void {
  const b = badge('hideTabBarRedDot', index);
  if (b) b.dot = false;
}

/** Opens the pull-down indicator on the top page and calls its onPullDownRefresh. */
export function startPullDownRefresh(): void {
  requireRuntime('startPullDownRefresh')?.startPullDownRefresh();
}

/** Closes the pull-down indicator. */
export function stopPullDownRefresh(): void {
  requireRuntime('stopPullDownRefresh')?.stopPullDownRefresh();
}
