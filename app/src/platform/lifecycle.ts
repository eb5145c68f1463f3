import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { pageKey, type HookName } from './runtime.js';
import type { Query } from './types.js';

/** Builds a page hook: registers `fn` on the page whose component is being set up, until that component unmounts. */
export function createHook<Arg = void, Result = void>(name: HookName) {
  return (fn: (arg: Arg) => Result): void => {
    const page = getCurrentInstance() ? inject(pageKey, undefined) : undefined;
    if (!page) {
      console.warn(`on${name[0].toUpperCase()}${name.slice(1)} is only available inside a page's setup`);
      return;
    }
    const hook = fn as (arg: unknown) => unknown;
    const set = page.hooks.get(name) ?? new Set();
    page.hooks.set(name, set);
    set.add(hook);
    onBeforeUnmount(() => set.delete(hook));
  };
}

/** The page opened, with its query (called once, after setup and before the first onShow). */
export const onLoad = createHook<Query>('load');
/** The page came on top or the app came back to the foreground. */
export const onShow = createHook('show');
/** Another page covers this one, or the app went to the background. */
export const onHide = createHook('hide');
/** The page was closed. */
export const onUnload = createHook('unload');
/** The person pulled the page down (routes with refresh only). */
export const onPullDownRefresh = createHook('pullDownRefresh');
/** The page was scrolled to within 50px of its end. */
export const onReachBottom = createHook('reachBottom');
/** The native title bar's button was tapped. */
export const onNavigationBarButtonTap = createHook<{ text: string; index: number }>('navigationBarButtonTap');
/** Back is about to happen; return true to stay. */
export const onBackPress = createHook<{ from: 'backbutton' | 'navigateBack' }, boolean | void>('backPress');
