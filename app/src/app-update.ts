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
 * Runs `task` once the page has loaded and painted its first content, when the main thread is next
 * idle (at most 5 s later; right away where the browser has no idle callback, as Safari). On a fast
 * network the load event comes before the first paint, and work started then would compete with it.
 */
export function afterFirstScreen(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
    else setTimeout(task, 0);
  };
  const afterLoad = () => afterFirstPaint(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
}

/** Runs `then` once the first contentful paint is on screen (at once where the browser does not tell; after 1 s at most, as a hidden page paints nothing). */
function afterFirstPaint(then: () => void): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return then();
  const painted = () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
  if (painted()) return then();
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    then();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) go();
  });
  observer.observe({ type: 'paint' });
  setTimeout(go, 1000);
}
