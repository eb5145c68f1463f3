import { CaptchaStore, drawCaptcha, type CaptchaGenerator } from './auth/captcha.js';
import { SlidingWindow } from './auth/limits.js';
import type { Db } from './db/index.js';

/** Shared services the handlers lean on. */
export interface Services {
  captchas: CaptchaStore;
  drawCaptcha: CaptchaGenerator;
  /** failed sign-ins per mobile number and per address, 15 minutes */
  loginFailures: SlidingWindow;
  /** every sign-in attempt per mobile number and per address, 15 minutes */
  loginAttempts: SlidingWindow;
  now: () => number;
}

export interface ServiceOptions {
  /** draws the captcha image; tests pass one whose text they know */
  drawCaptcha?: CaptchaGenerator;
  /** the clock in Unix milliseconds */
  now?: () => number;
}

export function createServices(db: Db, o: ServiceOptions = {}): Services {
  const now = o.now ?? Date.now;
  const quarter = 15 * 60 * 1000;
  return {
    captchas: new CaptchaStore(db, now),
    drawCaptcha: o.drawCaptcha ?? drawCaptcha,
    loginFailures: new SlidingWindow(quarter, now),
    loginAttempts: new SlidingWindow(quarter, now),
    now,
  };
}
