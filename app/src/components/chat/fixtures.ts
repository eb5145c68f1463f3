import type { ChatMessageRecord, ConversationRecord } from '@hengzhou/contract';
import type { Screen } from '../../../test/harness.js';

/** Small records for the screen tests of the conversation list and the chat. */
export function conversation(id: number, over: Partial<ConversationRecord> = {}): ConversationRecord {
  return {
    id,
    name: `律师${id}`,
    headimg: `media/portraits/${id}.svg`,
    lawer_id: 100 + id,
    user_id: 200 + id,
    newest_message: { content: `消息${id}`, ctime: '09:30', is_read: 0 },
    ...over,
  };
}

export function message(id: number, user_type: 0 | 1, over: Partial<ChatMessageRecord> = {}): ChatMessageRecord {
  return { id, content: `第${id}条`, images: '', user_type, head_image: '', ctime: '09:30', seen: 0, ...over };
}

export const ok = <T>(data: T) => ({ status: true, msg: '', data });
export const refused = (msg: string) => ({ status: false, msg, data: null });

/** The text of the messages tab's badge, '' when there is none. */
export const badge = (): string => document.querySelectorAll('.hz-tabbar__item')[1]?.querySelector('.hz-tabbar__badge')?.textContent ?? '';

/** An answer the test gives later: `entry` for the harness backend, `answer` to let it arrive. */
export function later() {
  const waiting: ((reply: unknown) => void)[] = [];
  return {
    entry: () => new Promise<never>((resolve) => waiting.push(resolve as (reply: unknown) => void)),
    answer(reply: unknown) {
      waiting.shift()?.(reply);
    },
  };
}

/** Opens the live socket of the screen as the chat server would: accepts the token, names the person. */
export async function acceptLive(screen: Screen, userId: number) {
  const socket = screen.sockets.at(-1);
  if (!socket) throw new Error('no live socket was opened');
  await socket.open();
  await socket.receive(JSON.stringify({ type: 'ready', user_id: userId }));
  return socket;
}
