import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { Counters } from './limits.js';

export interface CaptchaImage {
  text: string;
  svg: string;
}

export type CaptchaGenerator = () => CaptchaImage;

/** A four-character image with noise lines; look-alike characters left out. */
export const drawCaptcha: CaptchaGenerator = () => {
  const c = svgCaptcha.create({ size: 4, noise: 3, ignoreChars: '0oO1ilI', color: true, background: '#f2f4f8', width: 120, height: 44, fontSize: 44 });
  return { text: c.text, svg: c.data };
};

/** The cookie that carries the sealed answer of the image a device was shown last. */
export const captchaCookie = 'hz_captcha';
/** How long a captcha answer is good for, in seconds. */
export const captchaLifetime = 5 * 60;

interface Sealed {
  answer: string;
  expiresAt: number;
  /** unique per image: marks the captcha used */
  nonce: string;
}

/**
 * The answer of an image sealed into a cookie value (AES-256-GCM under the captcha key): nothing
 * is stored when an image is drawn, and nobody can read or change the answer without the key.
 */
export function sealCaptcha(key: Buffer, answer: string, expiresAt: number): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(`${expiresAt}.${answer.toLowerCase()}`, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url');
}

/** What a sealed captcha holds, or undefined for a value this server's key did not seal. */
export function openCaptcha(key: Buffer, token: unknown): Sealed | undefined {
  if (typeof token !== 'string' || token.length > 200) return undefined;
  const raw = Buffer.from(token, 'base64url');
  if (raw.length < 12 + 16 + 3) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    const text = Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]).toString('utf8');
    const dot = text.indexOf('.');
    return { expiresAt: Number(text.slice(0, dot)), answer: text.slice(dot + 1), nonce: raw.subarray(0, 12).toString('base64url') };
  } catch {
    return undefined;
  }
}

/**
 * True when `answer` is the answer of the sealed captcha, still good at `now` (seconds). The
 * captcha is used up by its first check, right or wrong, in whichever process checks it.
 */
export async function checkCaptcha(counters: Counters, key: Buffer, now: number, token: unknown, answer: string): Promise<boolean> {
  const sealed = openCaptcha(key, token);
  if (!sealed || sealed.expiresAt < now) return false;
  const { count } = await counters.add(`captcha:${sealed.nonce}`, sealed.expiresAt + 1);
  return count === 1 && sealed.answer === answer.trim().toLowerCase();
}
