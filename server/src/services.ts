import { CaptchaStore, drawCaptcha, type CaptchaGenerator } from './auth/captcha.js';
import { KeyedSerial, SlidingWindow } from './auth/limits.js';
import { systemClock, type Clock } from './clock.js';
import { createMemoryBus, type Bus } from './bus/index.js';
import type { Db } from './db/index.js';
import { createLogSmsProvider, type SmsProvider } from './methods/account/sms-provider.js';

/** Shared services the handlers lean on. */
export interface Services {
  captchas: CaptchaStore;
  drawCaptcha: CaptchaGenerator;
  /** failed sign-ins per mobile number and per address, 15 minutes */
  loginFailures: SlidingWindow;
  /** every sign-in attempt per mobile number and per address, 15 minutes */
  loginAttempts: SlidingWindow;
  /** one request at a time per key where a limit is checked and then written */
  serial: KeyedSerial;
  /** delivers SMS codes; the default writes them to the log */
  sms: SmsProvider;
  /** the one clock of the server (see clock.ts for its unit and the tables') */
  now: Clock;
  /** fan-out to the chat servers (live delivery) */
  bus: Bus;
}

export interface ServiceOptions {
  /** draws the captcha image; tests pass one whose text they know */
  drawCaptcha?: CaptchaGenerator;
  /** the clock in Unix milliseconds (the system's when absent) */
  now?: Clock;
  /** the SMS provider (the log provider when absent) */
  sms?: SmsProvider;
  /** the fan-out to the chat servers (one of this process only when absent) */
  bus?: Bus;
}

export function createServices(db: Db, o: ServiceOptions = {}): Services {
  const now = o.now ?? systemClock;
  const quarter = 15 * 60 * 1000;
  return {
    captchas: new CaptchaStore(db, now),
    drawCaptcha: o.drawCaptcha ?? drawCaptcha,
    loginFailures: new SlidingWindow(quarter, now),
    loginAttempts: new SlidingWindow(quarter, now),
    serial: new KeyedSerial(),
    sms: o.sms ?? createLogSmsProvider(10 * 60 * 1000, now),
    now,
    bus: o.bus ?? createMemoryBus(),
  };
}
