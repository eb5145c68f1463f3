import { markRaw, reactive, shallowRef, type InjectionKey } from 'vue';
import { drivers } from './drivers.js';
import { createPageStack, type PageStack, type StackChange } from './stack.js';
import { resolveUrl, toHash } from './url.js';
import type { AppHooks, AppInfo, AppTable, PageLoader, Query, RouteEntry } from './types.js';

/** Names of the page hooks. */
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap' | 'backPress';

type HookFn = (arg: unknown) => unknown;

/** What the chrome draws of a page; reactive. */
export interface PageView {
  title: string;
  refreshing: boolean;
  /** the screen could not be loaded: the "page not available" screen stands in */
  failed: boolean;
}

/** One living page. */
export interface PageRecord {
  id: number;
  route: string;
  query: Query;
  entry: RouteEntry | undefined;
  loader: PageLoader | undefined;
  hooks: Map<HookName, Set<HookFn>>;
  state: Record<string, unknown> | undefined;
  view: PageView;
  /** onLoad has run */
  loaded: boolean;
  closed: boolean;
}

/** Provides the page record to the components of a page. */
export const pageKey: InjectionKey<PageRecord> = Symbol('page');

/** What startApp needs to build a runtime. */
export interface RuntimeOptions {
  table: AppTable;
  resolvePage(route: string): PageLoader | undefined;
  app?: AppHooks;
  appInfo: AppInfo;
}

let nextId = 1;

/** The running app: page stack, lifecycle dispatch, back key, visibility. */
export class Runtime {
  readonly stack: PageStack<PageRecord>;
  /** bumped on every stack change so the shell redraws */
  readonly version = shallowRef(0);
  readonly quitted = shallowRef(false);
  readonly tabBadges: { text: string; dot: boolean }[];
  private queue: (() => void)[] = [];
  private busy = false;
  private visible = true;
  private readonly stops: (() => void)[] = [];

  constructor(readonly options: RuntimeOptions) {
    this.stack = createPageStack((route, query) => this.makePage(route, query), (route) => this.isTab(route));
    this.tabBadges = reactive(options.table.tabBar.list.map(() => ({ text: '', dot: false })));
  }

  get table(): AppTable {
    return this.options.table;
  }

  isTab(route: string): boolean {
    return this.table.tabBar.list.some((t) => t.route === route);
  }

  entryOf(route: string): RouteEntry | undefined {
    return this.table.routes.find((r) => r.path === route);
  }

  private makePage(route: string, query: Query): PageRecord {
    const entry = this.entryOf(route);
    const loader = entry ? this.options.resolvePage(route) : undefined;
    const title = entry ? (entry.buttonTitle ?? entry.title ?? this.table.window.navigationBarTitleText) : '页面暂不可用';
    return markRaw({
      id: nextId++,
      route,
      query: { ...query },
      entry,
      loader,
      hooks: new Map(),
      state: undefined,
      view: reactive({ title, refreshing: false, failed: !loader }),
      loaded: false,
      closed: false,
    });
  }

  /** Calls a page's hooks; a throwing hook is reported and does not stop the others. */
  emit(page: PageRecord, name: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = [];
    for (const fn of [...(page.hooks.get(name) ?? [])]) {
      try {
        results.push(fn(arg));
      } catch (error) {
        console.error(error);
      }
    }
    return results;
  }

  /** Runs navigation one at a time: a navigation asked for inside a hook runs after the current one. */
  private enqueue(op: () => void): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    if (this.busy) return;
    this.busy = true;
    try {
      while (this.queue.length > 0) this.queue.shift()?.();
    } finally {
      this.busy = false;
    }
  }

  private apply(change: StackChange<PageRecord>): void {
    const { from, to, opened, closed } = change;
    if (from && from !== to && !closed.includes(from) && from.loaded && this.visible) this.emit(from, 'hide');
    for (const page of closed) {
      page.closed = true;
      if (page.loaded) this.emit(page, 'unload');
    }
    if (to && to !== from && !opened.includes(to) && to.loaded && this.visible) this.emit(to, 'show');
    this.version.value += 1;
    if (to) drivers().address.replace(toHash(to.route, to.query));
  }

  /** Called by the page host once the screen's setup has run: onLoad, then onShow when on top. */
  pageReady(page: PageRecord): void {
    if (page.closed || page.loaded) return;
    page.loaded = true;
    this.busy = true;
    try {
      this.emit(page, 'load', { ...page.query });
      if (!page.closed && this.stack.top() === page && this.visible) this.emit(page, 'show');
    } finally {
      this.busy = false;
    }
    queueMicrotask(() => this.drain());
  }

  /** The screen could not be loaded or drawn: the "page not available" screen stands in. */
  pageFailed(page: PageRecord): void {
    page.view.failed = true;
    this.pageReady(page);
  }

  private target(url: string): { route: string; query: Query } {
    return resolveUrl(this.stack.top()?.route ?? '', url);
  }

  navigateTo(url: string): void {
    this.enqueue(() => {
      const { route, query } = this.target(url);
      this.apply(this.isTab(route) ? this.stack.switchTab(route) : this.stack.push(route, query));
    });
  }

  redirectTo(url: string): void {
    this.enqueue(() => {
      const { route, query } = this.target(url);
      this.apply(this.isTab(route) ? this.stack.switchTab(route) : this.stack.replace(route, query));
    });
  }

  switchTab(url: string): void {
    this.enqueue(() => {
      const { route } = this.target(url);
      if (!this.isTab(route)) {
        console.warn(`switchTab: ${route} is not a tab page`);
        return;
      }
      this.apply(this.stack.switchTab(route));
    });
  }

  reLaunch(url: string): void {
    this.enqueue(() => {
      const { route, query } = this.target(url);
      this.apply(this.stack.relaunch(route, query));
    });
  }

  navigateBack(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): void {
    this.enqueue(() => {
      const top = this.stack.top();
      if (!top) return;
      if (from === 'navigateBack' && this.refusesBack(top, from)) return;
      if (this.stack.pages().length > 1) this.apply(this.stack.back(delta));
      // A deep-linked page alone on the stack goes back to the entry.
      else if (!top.entry?.isQuit) this.apply(this.stack.relaunch(this.table.entry, {}));
    });
  }

  private refusesBack(page: PageRecord, from: 'backbutton' | 'navigateBack'): boolean {
    return this.emit(page, 'backPress', { from }).some((r) => r === true);
  }

  /** The phone's back key: the page may keep it; a top-level page leaves the app. */
  backKey(): void {
    this.enqueue(() => {
      const top = this.stack.top();
      if (this.quitted.value || !top || this.refusesBack(top, 'backbutton')) return;
      if (top.entry?.isQuit) this.quit();
      else this.navigateBack(1, 'backbutton');
    });
  }

  /** The title bar's back arrow: one page back, asking the page first; unlike the back key it never leaves the app. */
  backArrow(): void {
    this.enqueue(() => {
      const top = this.stack.top();
      if (!top || this.stack.pages().length < 2 || this.refusesBack(top, 'backbutton')) return;
      this.navigateBack(1, 'backbutton');
    });
  }

  /** Sets `name` on the state of the page `delta` below the top, then goes back that far. */
  handBack(name: string, value: unknown, delta = 1): void {
    this.enqueue(() => {
      const pages = this.stack.pages();
      const target = pages[Math.max(0, pages.length - 1 - delta)];
      if (target?.state) target.state[name] = value;
      else console.warn(`handBack: the page below has no registered state for ${name}`);
      this.navigateBack(delta);
    });
  }

  /** Leaves the app: closes the window, or shows the exit screen when the browser keeps it open. */
  quit(): void {
    if (drivers().closeWindow()) return;
    this.setVisible(false);
    this.quitted.value = true;
  }

  /** The exit screen's "重新打开": starts again at the entry. */
  reopen(): void {
    this.quitted.value = false;
    this.reLaunch(`/${this.table.entry}`);
    this.setVisible(true);
  }

  /** Foreground and background: app hooks first, then the top page. */
  setVisible(visible: boolean): void {
    if (visible === this.visible || (visible && this.quitted.value)) return;
    this.visible = visible;
    const top = this.stack.top();
    if (visible) this.options.app?.onShow?.();
    else this.options.app?.onHide?.();
    if (top?.loaded) this.emit(top, visible ? 'show' : 'hide');
  }

  /** Launch: onLaunch may navigate; otherwise the initial page opens; a deep link ends on top. */
  launch(initial: { route: string; query: Query }): void {
    const known = initial.route !== '' && this.entryOf(initial.route) !== undefined;
    const start = known ? initial : { route: this.table.entry, query: {} };
    this.busy = true;
    try {
      this.options.app?.onLaunch?.({ path: start.route, query: { ...start.query } });
    } catch (error) {
      console.error(error);
    } finally {
      this.busy = false;
    }
    const navigated = this.queue.length > 0;
    this.drain();
    const top = this.stack.top();
    if (!navigated || !top) this.apply(this.stack.relaunch(start.route, start.query));
    else if (start.route !== this.table.entry && start.route !== top.route) {
      this.apply(this.isTab(start.route) ? this.stack.switchTab(start.route) : this.stack.push(start.route, start.query));
    }
    this.options.app?.onShow?.();
    this.watchBrowser();
  }

  private watchBrowser(): void {
    const d = drivers();
    this.stops.push(
      d.address.listen((event) => (event === 'back' ? this.backKey() : this.navigateTo(event.hash.replace(/^#/, '') || `/${this.table.entry}`))),
      d.visibility((hidden) => this.setVisible(!hidden)),
    );
  }

  /** Pull-down refresh on the top page (when its route has it). */
  startPullDownRefresh(): void {
    const top = this.stack.top();
    if (!top || !top.entry?.refresh || top.view.refreshing) return;
    top.view.refreshing = true;
    this.emit(top, 'pullDownRefresh');
  }

  stopPullDownRefresh(): void {
    for (const page of this.stack.alive()) page.view.refreshing = false;
  }

  /** The top page's list reached its end. */
  reachBottom(): void {
    const top = this.stack.top();
    if (top?.loaded) this.emit(top, 'reachBottom');
  }

  /** The native title bar's button. */
  titleButtonTap(): void {
    const top = this.stack.top();
    const button = top?.entry?.titleButton;
    if (top && button) this.emit(top, 'navigationBarButtonTap', { text: button.text, index: 0 });
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const page of this.stack.alive().reverse()) {
      page.closed = true;
      if (page.loaded) this.emit(page, 'unload');
    }
    this.queue = [];
  }
}

let current: Runtime | undefined;

/** The running app, if any. */
export function runtime(): Runtime | undefined {
  return current;
}

/** Makes `r` the running app (undefined when it stops). */
export function setRuntime(r: Runtime | undefined): void {
  current = r;
}

/** The running app; warns and gives undefined when nothing runs (a call outside the app). */
export function requireRuntime(what: string): Runtime | undefined {
  if (!current) console.warn(`${what}: the app is not running`);
  return current;
}
