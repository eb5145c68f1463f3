import { getStorageSync, setStorageSync } from '../../platform/index.js';
import type { ServiceHistoryEntry } from '../../config/storage-keys.js';
import { get, set } from '../../helpers/storage.js';

/** Entries a conversation keeps: the oldest go first, before the storage fills. */
export const historyLimit = 500;

const two = (n: number) => String(n).padStart(2, '0');

/** Whole minutes since the current year began, in local time. */
export function minuteCounter(now: Date): number {
  return Math.floor((now.getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / 60000);
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function localTimeText(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** Starts the minute counter unless it runs already. */
export function startMinuteCounter(now: Date): void {
  if (get('nowMinutes') === undefined) set('nowMinutes', { now: minuteCounter(now) });
}

/**
 * Records a received message under its conversation's key (`kf_id` + "-" + `userId`): a time line
 * first when the minute has changed since the last one.
 */
export function recordReceived(key: string, message: { name: string; time: string; content: string; avatar: string }, now: Date): void {
  const kept = getStorageSync<ServiceHistoryEntry[]>(key);
  const history = Array.isArray(kept) ? kept : [];
  const minute = minuteCounter(now);
  if (get('nowMinutes')?.now !== minute) {
    history.push({ type: 'time', time: message.time });
    set('nowMinutes', { now: minute });
  }
  history.push({ type: 'other', ...message });
  setStorageSync(key, history.slice(-historyLimit));
}
