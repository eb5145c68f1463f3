import { reactive } from 'vue';
import { api } from '../../backend/index.js';
import { errorToShow } from '../../helpers/helpers.js';
import { navigateTo } from '../../helpers/navigation.js';

export interface Consultation {
  /** a consultation is being asked for: a second tap asks nothing */
  readonly opening: boolean;
  /** asks the backend for the consultation with the lawyer, then opens its chat; a refusal shows its text and opens nothing */
  open(lawyer: { id: number; name: string }): void;
}

/** The way from a lawyer to the chat with him: the consultation first, then the chat screen. */
export function useConsultation(): Consultation {
  const consultation = reactive({
    opening: false,
    open(lawyer: { id: number; name: string }) {
      if (consultation.opening) return;
      consultation.opening = true;
      api.consult({ lawer_id: lawyer.id }, (result) => {
        consultation.opening = false;
        if (!result.status) {
          errorToShow(result.msg || '咨询发起失败');
          return;
        }
        navigateTo(`/pages/chat/chat?id=${lawyer.id}&name=${encodeURIComponent(lawyer.name)}&type=0`);
      });
    },
  });
  return consultation;
}
