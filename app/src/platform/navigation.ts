import { getCurrentInstance, inject } from 'vue';
import { pageKey, requireRuntime } from './runtime.js';
import type { Query } from './types.js';

export { resolveUrl, parseQuery, stringifyQuery } from './url.js';

/** Opens a page on top; url absolute ('/pages/x?a=1') or relative to the current page's folder ('zixun?id=33'). */
export function navigateTo(url: string): void {
  requireRuntime('navigateTo')?.navigateTo(url);
}

/** Replaces the top page. */
export function redirectTo(url: string): void {
  requireRuntime('redirectTo')?.redirectTo(url);
}

/** Goes to a tab page (only tab routes); closes every non-tab page, tab pages stay alive. */
export function switchTab(url: string): void {
  requireRuntime('switchTab')?.switchTab(url);
}

/** Closes every page and opens `url`. */
export function reLaunch(url: string): void {
  requireRuntime('reLaunch')?.reLaunch(url);
}

/** Goes back `delta` pages (default 1; more than the stack holds stops at the bottom page). */
export function navigateBack(delta = 1): void {
  requireRuntime('navigateBack')?.navigateBack(delta);
}

/** A page on the stack as others see it. */
export interface PageHandle {
  route: string;
  query: Query;
  state: Record<string, unknown> | undefined;
}

/** The stack, bottom..top. */
export function getCurrentPages(): PageHandle[] {
  const r = requireRuntime('getCurrentPages');
  return r ? r.stack.pages().map((p) => ({ route: p.route, query: { ...p.query }, state: p.state })) : [];
}

/** Sets state[name] = value on the page `delta` below the top (default 1), then goes back that far. */
export function handBack(name: string, value: unknown, delta = 1): void {
  requireRuntime('handBack')?.handBack(name, value, delta);
}

/** Registers the page's reactive state record (read by handBack and tests); returns it. */
export function usePageState<T extends object>(state: T): T {
  const page = getCurrentInstance() ? inject(pageKey, undefined) : undefined;
  if (page) page.state = state as Record<string, unknown>;
  else console.warn('usePageState is only available inside a page\'s setup');
  return state;
}
