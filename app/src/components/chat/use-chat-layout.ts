import { onUpdated, ref } from 'vue';
import { getSystemInfo, measureElement, onKeyboardHeightChange, onUnload } from '../../platform/index.js';

/** The layout fields of a chat screen's state, in px. */
export interface ChatLayoutState {
  keyboardHeight: number;
  windowHeight: number;
  areaHeight: number;
  scrollTop: number;
}

/**
 * The chat screens' layout: the message area is the window less the input bar (100rpx) and, while
 * the input has focus, the keyboard, followed by a 100 ms timer; the newest message stays in view
 * after every drawing. Call in setup; the timer stops when the screen closes.
 */
export function useChatLayout(state: ChatLayoutState) {
  const root = ref<HTMLElement | null>(null);
  const area = ref<HTMLElement | null>(null);
  /** the input bar's height: 100rpx */
  let barHeight = 50;
  let layoutTimer: ReturnType<typeof setInterval> | undefined;
  let stopKeyboard: (() => void) | undefined;
  let reportedKeyboard = 0;

  function scrollToEnd() {
    if (!area.value) return;
    area.value.scrollTop = 2000000;
    state.scrollTop = area.value.scrollTop;
  }

  /** After every drawing, the newest message stays in view. */
  function keepNewestInView() {
    const el = area.value;
    const content = el?.firstElementChild;
    if (!el || !content) return;
    const areaHeight = measureElement(el).height;
    const contentHeight = measureElement(content).height;
    if (contentHeight > areaHeight) el.scrollTop = state.scrollTop = contentHeight - areaHeight;
  }
  onUpdated(keepNewestInView);

  function size() {
    void getSystemInfo().then((info) => {
      barHeight = (100 * Math.min(info.windowWidth, 500)) / 750;
      const page = root.value ? measureElement(root.value).height : 0;
      state.windowHeight = page > 0 ? page : info.windowHeight;
      state.keyboardHeight = 0;
      state.areaHeight = state.windowHeight - barHeight;
    });
  }

  function stopLayout() {
    clearInterval(layoutTimer);
    layoutTimer = undefined;
    stopKeyboard?.();
    stopKeyboard = undefined;
  }

  function focus() {
    stopLayout();
    stopKeyboard = onKeyboardHeightChange((height) => (reportedKeyboard = height));
    layoutTimer = setInterval(() => {
      state.keyboardHeight = reportedKeyboard;
      state.areaHeight = state.windowHeight - reportedKeyboard - barHeight;
    }, 100);
  }

  function blur() {
    stopLayout();
    reportedKeyboard = 0;
    state.keyboardHeight = 0;
    state.areaHeight = state.windowHeight - barHeight;
  }
  onUnload(stopLayout);

  return { root, area, size, focus, blur, scrollToEnd, keepNewestInView };
}
