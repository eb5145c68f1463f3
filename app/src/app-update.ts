/**
 * The app-update package: the service worker keeps the client so a return visit starts from the
 * cache, and a new deployment is fetched in the background and takes over on the next start.
 * It is registered only once the first screen has loaded and the page is idle, so neither its
 * code nor its precaching competes with the first screen for the network.
 */
export function startAppUpdate(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstScreen(() => {
    linkManifest();
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  });
}

/** The web manifest (install name and icons), linked here rather than in index.html; see vite.config.ts. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}

/**
 * Runs `task` after the page's load event, when the main thread is next idle (at most 5 s later;
 * right after the load event where the browser has no idle callback, as Safari).
 */
export function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
    else setTimeout(task, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}
