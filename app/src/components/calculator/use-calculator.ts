import { computed, reactive, type ComputedRef, type UnwrapNestedRefs } from 'vue';
import { usePageState } from '../../platform/index.js';

/** A calculator screen's state record and what it shows, recomputed on every change. */
export function useCalculator<S extends object, R>(initial: S, compute: (state: UnwrapNestedRefs<S>) => R): { state: UnwrapNestedRefs<S>; result: ComputedRef<R> } {
  const state = usePageState(reactive(initial));
  return { state, result: computed(() => compute(state)) };
}
