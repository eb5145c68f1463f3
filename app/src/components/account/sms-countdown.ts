import { computed, reactive, type ComputedRef } from 'vue';
import { get, set } from '../../helpers/storage.js';

/** Seconds a freshly sent code blocks the send button. */
export const countdownSeconds = 60;
/** One tick of the countdown. */
export const tickMs = 1000;

// One countdown for the whole app: the sign-in, registration and reset screens all show this one,
// so leaving a screen and showing it again can never add a second ticker.
const shared = reactive({ seconds: 0 });
let ticker: ReturnType<typeof setInterval> | undefined;
let beat = 0;

/** The stored seconds left, read as a leading whole number; 0 when there is none. */
export function storedSeconds(): number {
  const n = Number.parseInt(String(get('timer') ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

function stopTicker(): void {
  if (ticker !== undefined) clearInterval(ticker);
  ticker = undefined;
}

function startTicker(): void {
  stopTicker();
  beat = Date.now();
  ticker = setInterval(tick, tickMs);
}

function tick(): void {
  beat = Date.now();
  // The stored value is the truth: a sign-in that writes 0 ends the countdown here too.
  const next = Math.min(shared.seconds, storedSeconds()) - 1;
  shared.seconds = Math.max(next, 0);
  set('timer', shared.seconds);
  if (next <= 0) stopTicker();
}

/**
 * A ticker is trusted only while it ticks on time and the stored value is its own; a browser that
 * froze the timer in the background, or storage replaced under it, gets a fresh ticker instead.
 */
function tickerAlive(): boolean {
  const since = Date.now() - beat;
  return ticker !== undefined && since >= 0 && since <= 2 * tickMs && storedSeconds() === shared.seconds;
}

/** Picks up a countdown from storage (a screen was opened or shown); a running one is left alone. */
export function resumeCountdown(): void {
  if (tickerAlive()) return;
  stopTicker();
  const stored = storedSeconds();
  shared.seconds = Math.max(stored, 0);
  if (stored > 0) startTicker();
}

/** A code was sent: 60 seconds from now. */
export function startCountdown(): void {
  shared.seconds = countdownSeconds;
  set('timer', countdownSeconds);
  startTicker();
}

/** A successful SMS sign-in: the stored countdown is over. */
export function endCountdown(): void {
  stopTicker();
  shared.seconds = 0;
  set('timer', 0);
}

/** The countdown as a screen shows it. */
export interface CountdownView {
  /** seconds left */
  timer: ComputedRef<number>;
  /** the send button is shown (no countdown runs) */
  verification: ComputedRef<boolean>;
}

/** Read-only view of the shared countdown for a screen's state record. */
export function countdownView(): CountdownView {
  return {
    timer: computed(() => (shared.seconds > 0 ? shared.seconds : countdownSeconds)),
    verification: computed(() => shared.seconds <= 0),
  };
}
