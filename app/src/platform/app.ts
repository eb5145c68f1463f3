import { createApp, h } from 'vue';
import Shell from './Shell.vue';
import { drivers, installDrivers, type Drivers } from './drivers.js';
import { setAppInfo } from './device.js';
import { closeOverlays } from './feedback.js';
import { Runtime, runtime, setRuntime } from './runtime.js';
import { fromHash } from './url.js';
import type { AppHooks, AppInfo, AppTable, PageLoader } from './types.js';
import './styles/theme.css';
import './styles/shell.css';

/** What startApp needs. */
export interface StartOptions {
  table: AppTable;
  /** the screen of a route, or undefined: the platform then shows its "page not available" screen */
  resolvePage(route: string): PageLoader | undefined;
  app?: AppHooks;
  /** the running app's name and version (getAppInfo) */
  appInfo?: AppInfo;
  mount: string | Element;
  /** tests replace the browser */
  drivers?: Partial<Drivers>;
}

/** The started app. */
export interface PlatformApp {
  /** stops the app: unloads every page and removes it from the document */
  unmount(): void;
}

/** Starts the app: drivers, launch (onLaunch, then the first page or the deep link), onShow, then draws. */
export async function startApp(o: StartOptions): Promise<PlatformApp> {
  runtime()?.dispose();
  installDrivers(o.drivers);
  const info = o.appInfo ?? { name: '', version: '', versionCode: 0 };
  setAppInfo(info);
  const r = new Runtime({ table: o.table, resolvePage: o.resolvePage, app: o.app, appInfo: info });
  setRuntime(r);
  r.launch(fromHash(drivers().address.read()));
  const vue = createApp({ render: () => h(Shell, { runtime: r }) });
  vue.config.errorHandler = (error) => console.error(error);
  vue.mount(o.mount);
  return {
    unmount() {
      r.dispose();
      closeOverlays();
      vue.unmount();
      if (runtime() === r) setRuntime(undefined);
    },
  };
}
