import type { AppVersionEntry } from '@hengzhou/contract';
import { getAppInfo, getPushClientId, getSystemInfo, openURL, showModal, storageKeys, type AppHooks } from './platform/index.js';
import { api } from './backend/index.js';
import { startLive } from './backend/live.js';
import { homeTab } from './config/routes.js';
import { del, get, isSignedIn, set } from './helpers/storage.js';
import { store } from './helpers/store.js';
import { isNewerVersion, isWebAddress } from './helpers/version.js';
import { afterFirstScreen, startAppUpdate } from './app-update.js';
import { switchTab } from './helpers/navigation.js';

/** the launch's first showing, before any configuration: no socket to the default port that may be the wrong one */
let liveWaitsForConfig = false;

/**
 * Launch: home tab when signed in, update package, then configuration, area list and update check.
 * The three requests wait until the first screen has loaded (none of them is needed to draw it),
 * and are sent in that order without waiting for one another.
 */
export function launch(): void {
  if (isSignedIn()) switchTab(`/${homeTab}`);
  startAppUpdate();
  const cached = get('shopConfig');
  if (cached) store.commit('config', cached);
  // Without a stored configuration the chat server's port is not known yet: the socket waits for it.
  liveWaitsForConfig = !cached;
  afterFirstScreen(() => {
    api.shopConfig((config) => {
      store.commit('config', config);
      set('shopConfig', config);
      // the configuration names the chat server's port
      liveWaitsForConfig = false;
      startLive();
    });
    fetchAreaList();
    checkForUpdate();
  });
}

/**
 * Fetches the area list once per version of it: with a stored list and its version the call sends
 * `version`, and a server holding the same version answers `data: null` (the stored list stays).
 */
export function fetchAreaList(): void {
  const held = get('areaListVersion');
  // the list itself is not read back: it is large, and nothing here needs more than its presence
  const version = typeof held === 'string' && held !== '' && storageKeys().includes('areaList') ? held : undefined;
  api.getAreaList(version ? { version } : {}, (result) => {
    if (!result.status) return;
    if (version && result.data === null) return;
    set('areaList', result.data);
    if (typeof result.version === 'string' && result.version !== '') set('areaListVersion', result.version);
    else del('areaListVersion');
  });
}

/** Every return to the foreground stores this installation's push client id again and reopens the live socket if it was lost. */
export function foreground(): void {
  if (liveWaitsForConfig) liveWaitsForConfig = false;
  else startLive();
  getPushClientId().then(
    (id) => set('clientid', id),
    () => undefined,
  );
}

/** Once per launch: offer the download when the server's version sorts after ours. */
export function checkForUpdate(): void {
  const version = getAppInfo().version;
  getSystemInfo().then(
    (info) => {
      api.getAppVersion({ platform: info.platform, version }, (result) => {
        const entry: AppVersionEntry | undefined = result.status && Array.isArray(result.data) ? result.data[0] : undefined;
        if (!entry || typeof entry.version !== 'string' || entry.version === '') return;
        if (!isNewerVersion(entry.version, version)) return;
        showModal({ title: '更新提示', content: entry.note ?? '' }).then(({ confirm }) => {
          if (confirm && isWebAddress(entry.download_url)) openURL(entry.download_url);
        });
      });
    },
    () => undefined,
  );
}

/** The app's own lifecycle hooks for the platform. */
export const appHooks: AppHooks = {
  onLaunch: launch,
  onShow: foreground,
};
