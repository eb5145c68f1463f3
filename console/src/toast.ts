import { reactive } from 'vue';

/** The one message strip of the console: a success or a failure, gone after a few seconds. */
export const toast = reactive({ text: '', kind: 'success' as 'success' | 'error', serial: 0 });

let timer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, kind: 'success' | 'error' = 'success'): void {
  clearTimeout(timer);
  toast.text = text;
  toast.kind = kind;
  toast.serial += 1;
  timer = setTimeout(() => (toast.text = ''), 3000);
}
