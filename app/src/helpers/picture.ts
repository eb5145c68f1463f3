import { apiBaseUrl } from '../config/index.js';

/**
 * Address of a picture the backend names: absolute, data and blob addresses and the app's own
 * `static/...` pictures stay as they are; other paths are the backend's and resolve against its base.
 */
export function pictureUrl(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '') return '';
  if (/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(text) || text.startsWith('static/')) return text;
  return `${apiBaseUrl}${text.replace(/^\/+/, '')}`;
}

/** A picture that cannot be loaded leaves its frame empty instead of showing a broken-image mark. */
export function hideBroken(event: Event): void {
  if (event.target instanceof HTMLElement) event.target.style.visibility = 'hidden';
}
