import { reactive } from 'vue';
import type { ApiResult } from '@hengzhou/contract';
import { onUnload } from '../platform/index.js';
import { errorToShow } from './helpers.js';

/** One check of a form: the toast text of its failure, or '' when it holds. */
export type Check = () => string;

/** Fails with `message` while `ok` gives false. */
export function holds(ok: () => boolean, message: string): Check {
  return () => (ok() ? '' : message);
}

/** Fails with `message` while the text is empty (exactly empty: spaces count as typed). */
export function filled(text: () => string, message: string): Check {
  return holds(() => text() !== '', message);
}

export interface FormOptions<Data> {
  /** tried in this order; only the first failure is shown, and nothing is sent */
  checks: readonly Check[] | (() => readonly Check[]);
  /** sends the form and hands the answer to `done`; a form without it only checks */
  send?(done: (result: ApiResult<Data>) => void): void;
  /** the answer's `status` is true: the form stays busy, as its screen is about to leave */
  sent?(result: ApiResult<Data>): void;
  /** the answer's `status` is false; by default its `msg` in an error toast. The input is kept. */
  refused?(result: ApiResult<Data>): void;
}

export interface Form {
  /** a send is under way */
  readonly sending: boolean;
  /** a send was taken: the form only waits for its screen to close */
  readonly sent: boolean;
  /** sending or sent: a tap does nothing */
  readonly busy: boolean;
  /** the text of the first failed check, or '' */
  failure(): string;
  /** shows the first failure in an error toast; true when every check holds */
  validate(): boolean;
  /** checks, then sends, unless a send is under way or was taken */
  submit(): void;
  /** runs `fn` after `ms`, unless the screen has been closed by then */
  later(ms: number, fn: () => void): void;
}

/** A form without its screen; `close` is what the screen calls when it is closed. */
export function createForm<Data = unknown>(options: FormOptions<Data>): Form & { close(): void } {
  let closed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const checks = () => (typeof options.checks === 'function' ? options.checks() : options.checks);

  const form = reactive({
    sending: false,
    sent: false,
    get busy(): boolean {
      return form.sending || form.sent;
    },
    failure(): string {
      for (const check of checks()) {
        const message = check();
        if (message !== '') return message;
      }
      return '';
    },
    validate(): boolean {
      const message = form.failure();
      if (message !== '') errorToShow(message);
      return message === '';
    },
    submit(): void {
      if (!form.validate() || form.busy || !options.send) return;
      form.sending = true;
      options.send((result) => {
        form.sending = false;
        if (result.status) {
          form.sent = true;
          options.sent?.(result);
        } else if (options.refused) options.refused(result);
        else errorToShow(result.msg);
      });
    },
    later(ms: number, fn: () => void): void {
      if (closed) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    },
    close(): void {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  });
  return form;
}

/**
 * The form of a screen: its checks with their toast texts, a busy flag against a second send, the
 * refusal's `msg` shown with the input kept, and delayed moves that end with the screen.
 */
export function useForm<Data = unknown>(options: FormOptions<Data>): Form {
  const form = createForm(options);
  onUnload(() => form.close());
  return form;
}
