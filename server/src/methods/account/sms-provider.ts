import type { FastifyBaseLogger } from 'fastify';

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

/** Delivers SMS codes. A gateway-backed provider implements `send`; it throws when delivery fails. */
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

/** The default provider: no gateway, the code goes to the server log (and the outbox once kept). */
export function createLogSmsProvider(lifetimeMs: number, now: () => number): SmsProvider {
  let outbox: SmsOutbox | undefined;
  return {
    async send(message, log) {
      log.info({ mobile: message.mobile, purpose: message.purpose }, `SMS code ${message.code} for ${message.mobile}`);
      outbox?.add(message);
    },
    keepOutbox() {
      outbox ??= new SmsOutbox(lifetimeMs, now);
      return outbox;
    },
  };
}
