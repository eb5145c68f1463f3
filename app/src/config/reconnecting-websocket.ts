import { canConnectSocket, connectSocket, type SocketTask } from '../platform/index.js';
import { appTable } from './routes.js';

/** Delay between a lost connection and the next attempt. */
export const reconnectDelay = 1000;

/** Receives every frame: the parsed value of JSON text, any other data as it came. */
export type SocketMessageHandler = (data: unknown) => void;

/** True for a text that parses as a JSON record or list; bare numbers, strings and literals stay text. */
export function isJSON(data: unknown): data is string {
  if (typeof data !== 'string') return false;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

/**
 * The owner of one socket connection: hands every frame to one handler and, after every close or
 * error its owner did not ask for, opens the same address again 1000 ms later, at most one reopening
 * pending at a time. No queue, no history, no back-off. An owner that must greet each new
 * connection extends `initEventHandle`.
 */
export class ReconnectingWebsocket {
  /** the current connection, replaced on every (re)connection */
  ws: SocketTask | undefined = undefined;
  /** the address of the last attempt, reused by every reconnection */
  wsUrl = '';
  /** true while a reconnection is scheduled and not yet started */
  lockReconnect = false;
  globalCallback: SocketMessageHandler | undefined = undefined;
  /** set once the owner closes; never reset */
  userClose = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(url: string) {
    this.createWebSocket(url);
  }

  /** Opens a connection to `url`; false where sockets are not supported (then nothing is retried) or after closeSocket. */
  createWebSocket(url: string): boolean {
    if (this.userClose) return false;
    if (!canConnectSocket()) {
      this.writeToScreen('当前环境不支持 WebSocket，无法连接');
      return false;
    }
    this.wsUrl = url;
    try {
      this.ws = connectSocket(url);
    } catch {
      this.writeToScreen('连接请求失败');
      this.reconnect(url);
      return false;
    }
    this.initEventHandle();
    return true;
  }

  /** Handlers of the current connection; events of a connection already replaced are ignored. */
  initEventHandle(): void {
    const task = this.ws;
    if (!task) return;
    const current = () => task === this.ws;
    const lost = () => {
      clearTimeout(timeout);
      if (current() && !this.userClose) this.reconnect(this.wsUrl);
    };
    // A connection attempt is bounded by the socket time-out.
    const timeout = setTimeout(() => {
      if (!current()) return;
      this.writeToScreen('连接超时');
      task.close();
    }, appTable.networkTimeout.connectSocket);
    task.onOpen(() => {
      clearTimeout(timeout);
      this.writeToScreen('连接成功');
    });
    task.onClose(lost);
    task.onError(lost);
    task.onMessage((data) => {
      if (!current() || !this.globalCallback) return;
      this.globalCallback(isJSON(data) ? JSON.parse(data) : data);
    });
  }

  /** Schedules one new attempt at `url` in 1000 ms, unless one is scheduled already or the owner closed. */
  reconnect(url: string): void {
    if (this.lockReconnect || this.userClose) return;
    // Locked before the close, so this connection's own close event is dropped.
    this.lockReconnect = true;
    this.ws?.close();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      // Released just before the attempt: an attempt that fails at once must be able to schedule the next.
      this.lockReconnect = false;
      this.createWebSocket(url);
    }, reconnectDelay);
  }

  /** Sends one text frame when there is a connection; the outcome is only logged. */
  webSocketSendMsg(text: string): void {
    if (!this.ws) return;
    try {
      this.ws.send(text);
      this.writeToScreen('发送成功');
    } catch {
      this.writeToScreen('发送失败');
    }
  }

  /** Registers the message handler, replacing any earlier one. */
  getWebSocketMsg(handler: SocketMessageHandler): void {
    this.globalCallback = handler;
  }

  /** Closes for good: the connection, and every reconnection pending or to come. */
  closeSocket(): void {
    this.userClose = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.lockReconnect = false;
    if (!this.ws) return;
    try {
      this.ws.close();
      this.writeToScreen('关闭成功');
    } catch {
      this.writeToScreen('关闭失败');
    }
  }

  /** Writes to the diagnostic log only; nothing is shown to the person. */
  writeToScreen(text: string): void {
    console.debug(`[socket] ${text}`);
  }
}
