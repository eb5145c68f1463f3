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

/** The customer-service web page the server serves, shown by "在线咨询" (named as a file: the service worker leaves it to the server). */
export const serviceWebUrl = `${apiBaseUrl}service/index.html`;

/** Port of the chat server's sockets, unless the backend's configuration names another (`chat_port`). */
export const chatPort = 7272;

/** The chat server's port: the one the configuration names (`chat_port`), else 7272. */
export function chatSocketPort(configuredPort?: unknown): number {
  const port = Number(configuredPort);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : chatPort;
}

/** "ws", or "wss" on a page served over https, which may only open secure sockets. */
const socketScheme = () => (typeof location !== 'undefined' && location.protocol === 'https:' ? 'wss' : 'ws');

/** Address of the signed-in live socket: the chat host, the port the configuration names, path "/live". */
export function liveSocketUrl(configuredPort?: unknown): string {
  return `${socketScheme()}://${chatHost}:${chatSocketPort(configuredPort)}/live`;
}

/** Address of the customer-service socket: the chat host and port, the root path. */
export function serviceSocketUrl(configuredPort?: unknown): string {
  return `${socketScheme()}://${chatHost}:${chatSocketPort(configuredPort)}`;
}

/** The customer-service group the app's visitors are served by, and the placeholder picture of a visitor. */
export const serviceGroup = 1;
export const serviceAvatar = 'static/image/avatar.png';

/** The application's identity, as the update check sends and compares it. */
export const appIdentity = { name: '衡舟法律咨询平台', version: '1.0.1', versionCode: 101 } as const;
