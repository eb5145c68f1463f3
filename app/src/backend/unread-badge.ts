import { removeTabBarBadge, setTabBarBadge } from '../platform/index.js';
import { api } from './index.js';

/** The tab of the conversation list ("消息"). */
export const messagesTab = 1;

let asked = 0;

/** Marks the messages tab "..." while a conversation holds an unread message, and clears it once none does. */
export function showUnreadBadge(unread: boolean): void {
  if (unread) setTabBarBadge(messagesTab, '...');
  else removeTabBarBadge(messagesTab);
}

/** Asks the backend whether anything is unread and sets the badge by the latest answer; a failed answer changes nothing. */
export function refreshUnreadBadge(): void {
  const call = ++asked;
  api.check_new({}, (result) => {
    if (call !== asked || !result.status) return;
    showUnreadBadge(Number(result.data?.count) > 0);
  });
}
