import { computed, shallowRef, watch, type ComputedRef } from 'vue';
import type { sanitizeHtml } from './sanitize.js';
import { afterFirstScreen } from '../../app-update.js';
import { nextTask } from '../../helpers/next-task.js';

// DOMPurify is a fifth of a screen's first download; screens that draw backend markup only below
// their first screen load it once that screen is up instead of with their own code.
const sanitizer = shallowRef<typeof sanitizeHtml>();
let loading: Promise<void> | undefined;

/** Loads the sanitiser once; resolves (also when the load failed) once `useSanitizedHtml` can draw. */
export function loadSanitizer(): Promise<void> {
  loading ??= new Promise<void>((resolve) => afterFirstScreen(resolve)).then(() => import('./sanitize.js')).then(
    (m) => {
      // DOMPurify sets itself up on its first call: that in this task, the markup in the next
      m.sanitizeHtml('<p></p>');
      return new Promise<void>((resolve) =>
        nextTask(() => {
          sanitizer.value = m.sanitizeHtml;
          resolve();
        }),
      );
    },
    (error: unknown) => {
      loading = undefined; // the next use tries again
      console.error(error);
    },
  );
  return loading;
}

/**
 * `html` sanitised as `sanitizeHtml` does, loading the sanitiser once there is markup to draw;
 * '' until it has loaded (never the markup unsanitised).
 */
export function useSanitizedHtml(html: () => string | null | undefined): ComputedRef<string> {
  watch(html, (text) => void (text ? loadSanitizer() : undefined), { immediate: true });
  return computed(() => sanitizer.value?.(html()) ?? '');
}
