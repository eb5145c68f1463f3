import { onUnmounted, ref, watch, type Ref } from 'vue';
import { nextTask } from '../../helpers/next-task.js';

/**
 * How many rows of a list to draw: the first `first` at once, then `step` more in each following
 * task, so a long list that arrives in one answer never holds the screen for long. A list that
 * replaces one already drawn keeps at least as many rows at once (the page keeps its height and
 * scroll position).
 */
export function useRowsDrawn(rows: () => readonly unknown[], first = 4, step = 4): Ref<number> {
  const drawn = ref(0);
  let cancel: () => void = () => undefined;
  const total = () => rows().length;
  const schedule = () => {
    cancel();
    cancel = drawn.value < total() ? nextTask(grow) : () => undefined;
  };
  function grow() {
    drawn.value = Math.min(total(), drawn.value + step);
    schedule();
  }
  watch(
    rows,
    () => {
      drawn.value = Math.min(total(), Math.max(first, drawn.value));
      schedule();
    },
    { immediate: true },
  );
  onUnmounted(() => cancel());
  return drawn;
}
