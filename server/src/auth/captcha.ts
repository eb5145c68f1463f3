import { createHash, randomBytes } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import { seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import { keepCaptcha, takeCaptcha } from '../methods/account/repository.js';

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

/** The cookie that ties a captcha to the device that asked for it. */
export const deviceCookie = 'hz_cid';
/** How long a captcha answer is good for, in seconds. */
export const captchaLifetime = 5 * 60;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Expected captcha answers per device, kept hashed in the database, single use, five minutes. */
export class CaptchaStore {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  static newDeviceId(): string {
    return randomBytes(18).toString('base64url');
  }

  static isDeviceId(value: unknown): value is string {
    return typeof value === 'string' && /^[A-Za-z0-9_-]{24}$/.test(value);
  }

  async remember(deviceId: string, text: string): Promise<void> {
    const now = seconds(this.now);
    await keepCaptcha(this.db, { device_hash: digest(deviceId), answer_hash: digest(text.toLowerCase()), expires_at: now + captchaLifetime }, now);
  }

  /** True when the answer matches; the captcha is used up either way. */
  async check(deviceId: string | undefined, answer: string): Promise<boolean> {
    if (!CaptchaStore.isDeviceId(deviceId)) return false;
    const entry = await takeCaptcha(this.db, digest(deviceId));
    return !!entry && Number(entry.expires_at) >= seconds(this.now) && entry.answer_hash === digest(answer.trim().toLowerCase());
  }
}
