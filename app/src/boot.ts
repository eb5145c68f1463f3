import type { Component } from 'vue';
import type { PageLoader, StartOptions } from './platform/index.js';
import { appTable, entryRoute, homeTab, templateScreenRoutes } from './config/routes.js';
import { appIdentity } from './config/index.js';
import { appHooks } from './App.js';
import { isSignedIn } from './helpers/storage.js';
import { askHomeEarly } from './components/home/early-answers.js';
// A new visitor always starts on the sign-in screen: it comes with the entry, not a round trip later.
import SignIn from './pages/login/login/index1.vue';

const pages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/login/login/index1.vue']);
const templateScreen: PageLoader = () => import('./components/TemplateScreen.vue');
const signIn: PageLoader = () => Promise.resolve({ default: SignIn });

/** The screen of a route: its own page file, the shared template screen, or none (not built yet). */
export function resolvePage(route: string): PageLoader | undefined {
  if (templateScreenRoutes.has(route)) return templateScreen;
  if (route === entryRoute) return signIn;
  return pages[`./${route}.vue`] as PageLoader | undefined;
}

/** A signed-in launch on the entry or the home tab lands on the home tab (a deep link elsewhere does not). */
function landsOnHome(path: string): boolean {
  return isSignedIn() && (path === entryRoute || path === homeTab);
}

/** Everything the platform needs to start this app, apart from where to mount it. */
export const appOptions: Omit<StartOptions, 'mount'> = {
  table: appTable,
  resolvePage,
  app: {
    ...appHooks,
    onLaunch(o) {
      appHooks.onLaunch?.(o);
      if (landsOnHome(o.path)) askHomeEarly();
    },
  },
  appInfo: appIdentity,
};
