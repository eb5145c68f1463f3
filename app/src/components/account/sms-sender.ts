import type { SmsPurpose } from '@hengzhou/contract';
import { api } from '../../backend/index.js';
import { errorToShow, loadToHide, loadToShow, successToShow } from '../../helpers/helpers.js';
import { isValidMobile, mobileRuleMessage } from '../../helpers/mobile.js';
import { startCountdown } from './sms-countdown.js';

/** The pause under "发送中..." before the code is asked for. */
export const sendPauseMs = 1000;

/** Sends SMS codes for one purpose; a second tap while one is on its way sends nothing. */
export function createSmsSender(purpose: SmsPurpose, onSent?: () => void) {
  let sending = false;
  return function send(mobile: string): void {
    if (!isValidMobile(mobile)) {
      errorToShow(mobileRuleMessage(mobile));
      return;
    }
    if (sending) return;
    sending = true;
    loadToShow('发送中...');
    setTimeout(() => {
      loadToHide();
      api.sms({ mobile, code: purpose }, (result) => {
        sending = false;
        if (!result.status) {
          errorToShow(result.msg);
          return;
        }
        startCountdown();
        successToShow(result.msg);
        onSent?.();
      });
    }, sendPauseMs);
  };
}
