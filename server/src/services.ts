import { randomBytes } from 'node:crypto';
import { drawCaptcha, type CaptchaGenerator } from './auth/captcha.js';
import { DbCounters, type Counters } from './auth/limits.js';
import { Passwords, WorkQueue } from './auth/passwords.js';
import { keyFor } from './auth/secrets.js';
import { systemClock, type Clock } from './clock.js';
import { createMemoryBus, type Bus } from './bus/index.js';
import type { Db } from './db/index.js';
import { smsProviderFor, type SmsProvider } from './methods/account/sms-provider.js';
import { vapidKeys, webPushSender, type PushSender } from './methods/reminders/push.js';
import { loadSettings, type Settings } from './settings.js';

/** Shared services the handlers lean on. */
export interface Services {
  drawCaptcha: CaptchaGenerator;
  /** rate limits, quotas and single-use marks, shared by every process on the database */
  counters: Counters;
  /** password hashing through a bounded queue */
  passwords: Passwords;
  /** keys of the sealed captcha cookie, the device cookie and the agents' chat tickets */
  keys: { captcha: Buffer; device: Buffer; agent: Buffer };
  /** delivers SMS codes; none when no gateway is set outside development (SMS sign-in is off) */
  sms: SmsProvider | undefined;
  /** the one clock of the server (see clock.ts for its unit and the tables') */
  now: Clock;
  /** fan-out to the chat servers (live delivery) */
  bus: Bus;
  /** web push to the browsers that allowed it (the VAPID keys are read at the first use) */
  push: PushSender;
}

export interface ServiceOptions {
  /** draws the captcha image; tests pass one whose text they know */
  drawCaptcha?: CaptchaGenerator;
  /** the clock in Unix milliseconds (the system's when absent) */
  now?: Clock;
  /** the SMS provider (the one the settings name when absent) */
  sms?: SmsProvider;
  /** the fan-out to the chat servers (one of this process only when absent) */
  bus?: Bus;
  /** the hashing queue (HASH_CONCURRENCY slots when absent) */
  hashing?: WorkQueue;
  /** web push (the real sender over the VAPID keys of the settings when absent) */
  push?: PushSender;
}

export interface ServiceContext extends ServiceOptions {
  /** the settings (the defaults when absent) */
  settings?: Settings;
  /** the cookie secret (a random one when absent) */
  secret?: Buffer;
}

export function createServices(db: Db, o: ServiceContext = {}): Services {
  const now = o.now ?? systemClock;
  const settings = o.settings ?? loadSettings({}, {});
  const secret = o.secret ?? randomBytes(32);
  return {
    drawCaptcha: o.drawCaptcha ?? drawCaptcha,
    counters: new DbCounters(db, now),
    passwords: new Passwords(settings.SCRYPT_COST, o.hashing ?? new WorkQueue(settings.HASH_CONCURRENCY)),
    keys: { captcha: keyFor(secret, 'captcha'), device: keyFor(secret, 'device'), agent: keyFor(secret, 'agent') },
    sms: o.sms ?? smsProviderFor(settings, now),
    now,
    bus: o.bus ?? createMemoryBus(),
    push: o.push ?? lazyPushSender(settings),
  };
}

/** The real sender, its keys read (or made) when first needed rather than at every start. */
function lazyPushSender(settings: Settings): PushSender {
  let sender: PushSender | undefined;
  const real = () => (sender ??= webPushSender(vapidKeys(settings), settings.VAPID_SUBJECT));
  return {
    get publicKey() {
      return real().publicKey;
    },
    send: (target, payload) => real().send(target, payload),
  };
}
