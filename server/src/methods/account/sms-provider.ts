import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../../settings.js';
import { maskedMobile } from '../formats.js';

/** What an SMS code is for: SMS sign-in, registration, or a password reset. */
export type SmsPurpose = 'login' | 'reg' | 'veri';

export interface SmsMessage {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  /** the text as the person receives it */
  text: string;
}

export interface OutboxEntry extends SmsMessage {
  /** Unix milliseconds, straight from the clock: the outbox lives in memory, not in a table */
  sent_at: number;
}

/** Delivers SMS codes; `send` throws when delivery fails. */
export interface SmsProvider {
  send(message: SmsMessage, log: FastifyBaseLogger): Promise<void>;
  /** starts keeping sent messages readable (development only); absent for providers that cannot */
  keepOutbox?(): SmsOutbox;
}

/** Recently sent messages per number, as long as their codes live. */
export class SmsOutbox {
  private readonly byMobile = new Map<string, OutboxEntry[]>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  add(message: SmsMessage): void {
    const list = this.read(message.mobile);
    list.unshift({ ...message, sent_at: this.now() });
    this.byMobile.set(message.mobile, list.slice(0, 10));
  }

  /** Newest first. */
  read(mobile: string): OutboxEntry[] {
    const from = this.now() - this.lifetimeMs;
    const list = (this.byMobile.get(mobile) ?? []).filter((e) => e.sent_at > from);
    if (list.length) this.byMobile.set(mobile, list);
    else this.byMobile.delete(mobile);
    return list;
  }
}

/**
 * The development provider: no gateway, messages kept in the outbox that /dev/sms reads. The code
 * itself never goes to the log, not even here.
 */
export function createOutboxSmsProvider(lifetimeMs: number, now: () => number): SmsProvider {
  const outbox = new SmsOutbox(lifetimeMs, now);
  return {
    async send(message, log) {
      outbox.add(message);
      log.info({ mobile: maskedMobile(message.mobile), purpose: message.purpose }, 'SMS kept in the development outbox (/dev/sms)');
    },
    keepOutbox: () => outbox,
  };
}

/**
 * A gateway reached over HTTP: each message is one POST of JSON
 * `{ "mobile", "text", "code", "purpose" }` with `Authorization: Bearer <token>` when a token is set;
 * any 2xx answer within the time-out counts as delivered, anything else as a failure.
 */
export function createHttpSmsProvider(o: { url: string; token: string; timeoutMs?: number }): SmsProvider {
  return {
    async send(message) {
      const response = await fetch(o.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
        body: JSON.stringify({ mobile: message.mobile, text: message.text, code: message.code, purpose: message.purpose }),
        signal: AbortSignal.timeout(o.timeoutMs ?? 10_000),
      });
      // The answer's body is the gateway's business; only its status decides.
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
    },
  };
}

/** The provider the settings name: the HTTP gateway, else the outbox in development, else none (SMS sign-in is off). */
export function smsProviderFor(settings: Pick<Settings, 'SMS_HTTP_URL' | 'SMS_HTTP_TOKEN' | 'APP_ENV'>, now: () => number): SmsProvider | undefined {
  if (settings.SMS_HTTP_URL) return createHttpSmsProvider({ url: settings.SMS_HTTP_URL, token: settings.SMS_HTTP_TOKEN });
  if (settings.APP_ENV === 'development') return createOutboxSmsProvider(10 * 60 * 1000, now);
  return undefined;
}
