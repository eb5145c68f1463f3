import type { Query } from './types.js';

/** How a stack change came about. */
export type NavAction = 'push' | 'replace' | 'tab' | 'relaunch' | 'back';

/** What one stack operation did: the page that was on top, the one now on top, and who opened or closed. */
export interface StackChange<P> {
  action: NavAction;
  from: P | undefined;
  to: P | undefined;
  opened: P[];
  /** closed pages, top first */
  closed: P[];
}

/** A page stack with kept-alive tab pages; pure bookkeeping, no rendering. */
export interface PageStack<P> {
  /** bottom..top */
  pages(): P[];
  /** every living page: tab pages off the stack included */
  alive(): P[];
  top(): P | undefined;
  push(route: string, query: Query): StackChange<P>;
  replace(route: string, query: Query): StackChange<P>;
  switchTab(route: string): StackChange<P>;
  relaunch(route: string, query: Query): StackChange<P>;
  /** pops `delta` pages, never the bottom one */
  back(delta: number): StackChange<P>;
}

/** Creates an empty page stack; `make` builds a page record, `isTab` tells the tab routes. */
export function createPageStack<P extends { route: string }>(make: (route: string, query: Query) => P, isTab: (route: string) => boolean): PageStack<P> {
  let stack: P[] = [];
  const tabs = new Map<string, P>();

  const top = () => stack[stack.length - 1];
  const open = (route: string, query: Query) => {
    const page = make(route, query);
    if (isTab(route)) tabs.set(route, page);
    return page;
  };
  const forget = (pages: P[]) => {
    for (const p of pages) if (tabs.get(p.route) === p) tabs.delete(p.route);
  };
  const change = (action: NavAction, from: P | undefined, opened: P[], closed: P[]): StackChange<P> => {
    forget(closed);
    return { action, from, to: top(), opened, closed };
  };

  return {
    pages: () => [...stack],
    alive: () => [...[...tabs.values()].filter((t) => !stack.includes(t)), ...stack],
    top,
    push(route, query) {
      const from = top();
      const page = open(route, query);
      stack.push(page);
      return change('push', from, [page], []);
    },
    replace(route, query) {
      const from = top();
      const closed = from ? [from] : [];
      stack.pop();
      const page = open(route, query);
      stack.push(page);
      return change('replace', from, [page], closed);
    },
    switchTab(route) {
      const from = top();
      const closed = stack.filter((p) => !isTab(p.route)).reverse();
      const existing = tabs.get(route);
      const page = existing ?? open(route, {});
      stack = [page];
      return change('tab', from, existing ? [] : [page], closed);
    },
    relaunch(route, query) {
      const from = top();
      const closed = [...stack].reverse();
      for (const t of tabs.values()) if (!closed.includes(t)) closed.push(t);
      tabs.clear();
      stack = [];
      const page = open(route, query);
      stack.push(page);
      return change('relaunch', from, [page], closed);
    },
    back(delta) {
      const from = top();
      const count = Math.max(0, Math.min(Math.floor(delta) || 1, stack.length - 1));
      const closed = stack.splice(stack.length - count, count).reverse();
      return change('back', from, [], closed);
    },
  };
}
