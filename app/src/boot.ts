import type { Component } from 'vue';
import type { PageLoader, StartOptions } from './platform/index.js';
import { appTable, templateScreenRoutes } from './config/routes.js';
import { appIdentity } from './config/index.js';
import { appHooks } from './App.js';

const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue');
const templateScreen: PageLoader = () => import('./components/TemplateScreen.vue');

/** The screen of a route: its own page file, the shared template screen, or none (not built yet). */
export function resolvePage(route: string): PageLoader | undefined {
  if (templateScreenRoutes.has(route)) return templateScreen;
  return pages[`./${route}.vue`] as PageLoader | undefined;
}

/** Everything the platform needs to start this app, apart from where to mount it. */
export const appOptions: Omit<StartOptions, 'mount'> = {
  table: appTable,
  resolvePage,
  app: appHooks,
  appInfo: appIdentity,
};
