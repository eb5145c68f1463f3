import type { SmsPurpose } from '@hengzhou/contract';
import { onLoad, onShow } from '../../platform/index.js';
import { memberTab } from '../../config/routes.js';
import { switchTab } from '../../helpers/navigation.js';
import { get, isSignedIn, set } from '../../helpers/storage.js';
import { isValidMobile } from '../../helpers/mobile.js';
import { countdownView, resumeCountdown } from './sms-countdown.js';
import { createSmsSender } from './sms-sender.js';

export interface CodeScreenOptions {
  /** what the code is asked for */
  purpose: SmsPurpose;
  mobile(): string;
  /** a code was sent from this screen */
  onSent?(): void;
  /** an `invitecode` in the route query is kept under the storage key of the same name */
  keepsInviteCode?: boolean;
  /** true while a signed-in person may stay (the reset screen opened from the settings) */
  staysSignedIn?(): boolean;
}

export interface CodeScreen {
  /** asks for a code for the typed number */
  sendCode(): void;
  /** the send button takes its active look */
  canSend(): boolean;
}

/**
 * What the SMS-code screens share: a signed-in person goes to the member centre, the stored
 * countdown resumes on every showing, and the send button.
 */
export function useCodeScreen(o: CodeScreenOptions): CodeScreen {
  const send = createSmsSender(o.purpose, o.onSent);
  onLoad((query) => {
    if (o.keepsInviteCode && query.invitecode) set('invitecode', query.invitecode);
  });
  onShow(() => {
    if (isSignedIn() && !o.staysSignedIn?.()) {
      switchTab(`/${memberTab}`);
      return;
    }
    resumeCountdown();
  });
  return { sendCode: () => send(o.mobile()), canSend: () => isValidMobile(o.mobile()) };
}

/** The state every SMS-code screen starts from: the number, the code and the shared countdown. */
export function codeFormState() {
  return { maxMobile: 11, mobile: '', code: '', ...countdownView() };
}

/** The fields with the stored invitation code added, when there is one. */
export function withInviteCode<T extends object>(fields: T): T & { invitecode?: string } {
  const invitecode = get('invitecode');
  return invitecode ? { ...fields, invitecode } : fields;
}
