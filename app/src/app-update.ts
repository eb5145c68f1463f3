import { registerSW } from 'virtual:pwa-register';

/**
 * The app-update package: the service worker precaches the client so a return visit starts from
 * the cache, and a new deployment is fetched in the background and takes over on the next start.
 */
export function startAppUpdate(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
