import { apiBaseUrl } from '../../config/index.js';

/** A picture address the backend named: absolute and `static/...` ones as they are, others under the backend's base. */
export function backendPicture(address: string | null | undefined): string {
  const text = (address ?? '').trim();
  if (text === '' || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(text) || text.startsWith('static/')) return text;
  return `${apiBaseUrl}${text.replace(/^\/+/, '')}`;
}

/** "138****0001" for an 11-digit number; other texts keep only their first and last characters. */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? '';
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`;
  return text.length > 2 ? `${text[0]}${'*'.repeat(text.length - 2)}${text.at(-1) ?? ''}` : text;
}
