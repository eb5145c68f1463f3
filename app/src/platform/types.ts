import type { Component } from 'vue';

/** Query parameters of a route: decoded texts. */
export type Query = Record<string, string>;

/** A button in a page's native title bar. */
export interface TitleButton {
  text: string;
  /** CSS size; rpx values are drawn through --rpx */
  fontSize: string;
}

/** One route of the app's table. */
export interface RouteEntry {
  /** route without leading "/", e.g. 'pages/login/login/index1' */
  path: string;
  /** title bar text ('' = the page sets it itself) */
  title: string;
  /** pull-down refresh enabled */
  refresh?: boolean;
  /** native title bar button, shown at the right of the bar */
  titleButton?: TitleButton;
  /** title shown in a native title bar with a button */
  buttonTitle?: string;
  /** the page draws its own navigation bar: no title bar */
  customNav?: boolean;
  /** top-level page: the back key leaves the app here */
  isQuit?: boolean;
}

/** One tab of the tab bar. */
export interface TabEntry {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

/** The app's route table, tab bar and window defaults. */
export interface AppTable {
  entry: string;
  routes: RouteEntry[];
  tabBar: { color: string; selectedColor: string; backgroundColor: string; borderColor: string; height: string; list: TabEntry[] };
  window: { navigationBarTextStyle: 'black' | 'white'; navigationBarBackgroundColor: string; navigationBarTitleText: string; backgroundColor: string };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
}

/** Loads the screen component of a route. */
export type PageLoader = () => Promise<{ default: Component }>;

/** App-level hooks: launch, foreground, background. */
export interface AppHooks {
  onLaunch?(o: { path: string; query: Query }): void;
  onShow?(): void;
  onHide?(): void;
}

/** The running app's identity. */
export interface AppInfo {
  name: string;
  version: string;
  versionCode: number;
}

/** What a failed platform call rejects with. */
export class PlatformError extends Error {
  /** 'network' = no answer; 'timeout' = no answer in time; 'file' = unknown local file */
  constructor(
    readonly kind: 'network' | 'timeout' | 'file',
    message: string = kind,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
