/** Configuration constants read by the API client and the screens. */

function defaultApiBaseUrl(): string {
  const fromBuild = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (fromBuild) return fromBuild.endsWith('/') ? fromBuild : `${fromBuild}/`;
  // The client is served by the backend itself, so its own origin is the default.
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`;
}

/** The backend's base URL, ending with "/" (`VITE_API_BASE_URL` overrides the page's origin). */
export const apiBaseUrl: string = defaultApiBaseUrl();

/** Base address of the backend's web front. */
export const h5Url = `${apiBaseUrl}wap/`;

/** Kinds of payment; the recharge screen passes `recharge`. */
export const paymentType = { order: 1, recharge: 2, form_order: 5, form_pay: 6 } as const;

/** Host of the customer-service chat socket (`VITE_CHAT_HOST` overrides the page's host name). */
export const chatHost: string =
  (import.meta.env.VITE_CHAT_HOST as string | undefined) ??
  (typeof location === 'undefined' ? '127.0.0.1' : location.hostname);

/** Port of the customer-service chat socket. */
export const chatPort = 7272;

/** The application's identity, as the update check sends and compares it. */
export const appIdentity = { name: '衡舟法律咨询平台', version: '1.0.1', versionCode: 101 } as const;
