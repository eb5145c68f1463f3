import { onBeforeUnmount } from 'vue';
import type { LiveAnnouncement, LiveServerFrame } from '@hengzhou/contract';
import { liveSocketUrl } from '../config/index.js';
import { ReconnectingWebsocket } from '../config/reconnecting-websocket.js';
import { get } from '../helpers/storage.js';
import { store } from '../helpers/store.js';
import { refreshUnreadBadge } from './unread-badge.js';

/** What the screens hear from the live socket: it is (again) connected, or a consultation changed. */
export type LiveEvent = { type: 'ready'; user_id: number } | LiveAnnouncement;
export type LiveListener = (event: LiveEvent) => void;

/** The reconnecting socket that greets every new connection with the sign-in token. */
class SignedInSocket extends ReconnectingWebsocket {
  token = '';

  override initEventHandle(): void {
    super.initEventHandle();
    const task = this.ws;
    task?.onOpen(() => {
      if (task === this.ws) task.send(JSON.stringify({ type: 'auth', token: this.token }));
    });
  }
}

const listeners = new Set<LiveListener>();
let socket: SignedInSocket | undefined;
/** a token the chat server refused: not offered again */
let refusedToken = '';
let me: number | undefined;

const tokenNow = (): string => {
  const token = get('userToken');
  return typeof token === 'string' ? token : '';
};

function onFrame(data: unknown): void {
  if (!socket || socket.token !== tokenNow()) {
    // signed out, or signed in as someone else, since this socket greeted the server
    startLive();
    return;
  }
  const frame = data as Partial<LiveServerFrame> | null;
  if (frame?.type === 'refused') {
    refusedToken = socket.token;
    stopLive();
    return;
  }
  if (frame?.type === 'ready') me = frame.user_id;
  if (frame?.type !== 'ready' && frame?.type !== 'message' && frame?.type !== 'read') return;
  // The badge follows what is unread: on (re)connection, a message from the other side, one's own reading.
  if (frame.type === 'ready' || (frame.type === 'message' && frame.sender_id !== me) || (frame.type === 'read' && frame.reader_id === me)) refreshUnreadBadge();
  for (const listener of [...listeners]) {
    try {
      listener(frame as LiveEvent);
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * Keeps the live socket open for the person signed in: opens it, or opens it again for a new token
 * or address; closes it when nobody is signed in. Safe to call on every showing of a screen.
 */
export function startLive(): void {
  const token = tokenNow();
  const url = liveSocketUrl(store.state.config.chat_port);
  if (socket && socket.token === token && socket.wsUrl === url) return;
  stopLive();
  if (token === '' || token === refusedToken) return;
  const next = new SignedInSocket(url);
  next.token = token;
  next.getWebSocketMsg(onFrame);
  socket = next;
}

/** Closes the live socket for good. */
export function stopLive(): void {
  socket?.closeSocket();
  socket = undefined;
  me = undefined;
}

/** The signed-in person's id, once the chat server has accepted the token. */
export function liveUserId(): number | undefined {
  return me;
}

/** Hears the live socket until the calling screen's component unmounts (call it in setup). */
export function useLive(listener: LiveListener): void {
  listeners.add(listener);
  onBeforeUnmount(() => listeners.delete(listener));
}
