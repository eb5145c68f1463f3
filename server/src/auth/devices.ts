import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie of a device that signed a number in: its own attempts are not held against it by strangers'. */
export const deviceCookie = 'hz_device';
/** How long a device stays known after a sign-in, in seconds. */
export const deviceLifetime = 180 * 24 * 3600;

const signature = (key: Buffer, mobile: string, nonce: string, issued: number) => createHmac('sha256', key).update(`${mobile}.${nonce}.${issued}`).digest();

/** The cookie value for a device that has just signed `mobile` in at `now` (seconds); the number itself is not in it. */
export function deviceToken(key: Buffer, mobile: string, now: number): string {
  const nonce = randomBytes(12).toString('base64url');
  return `${nonce}.${now}.${signature(key, mobile, nonce, now).toString('base64url')}`;
}

/** The device's id when the cookie value is one this server signed for `mobile` and it is still good; undefined otherwise. */
export function knownDevice(key: Buffer, value: unknown, mobile: string, now: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /^([A-Za-z0-9_-]{16})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(value);
  if (!match) return undefined;
  const [, nonce = '', issuedText = '', given = ''] = match;
  const issued = Number(issuedText);
  if (issued > now || now - issued > deviceLifetime) return undefined;
  const expected = signature(key, mobile, nonce, issued);
  const sent = Buffer.from(given, 'base64url');
  return sent.length === expected.length && timingSafeEqual(sent, expected) ? nonce : undefined;
}
