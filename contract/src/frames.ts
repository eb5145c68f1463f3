/** Customer-service socket frames; filled in with the customer-service protocol. */
export interface ChatFrameOut {
  type: string;
  [field: string]: unknown;
}

/** The address path of the signed-in live socket on the chat server (`ws://<chat host>:7272/live`). */
export type LivePath = '/live';

/**
 * Frames of the signed-in live socket, one JSON text frame each, told apart by `type`. The socket
 * only tells the client that something changed; what changed is read through `api.html`, which
 * stays the source of truth.
 *
 * - `auth` (client → server): the first frame of every connection, with the sign-in token. A
 *   connection that sends anything else first, or nothing within 10 seconds, is refused.
 * - `ready` (server → client): the token was accepted; the client reloads what it shows, since
 *   changes made while it was not connected were not announced.
 * - `refused` (server → client): the token was not accepted (or its session ended); the server
 *   closes the connection with code 4401 and the client must not retry with the same token.
 * - `message` (server → both parties): a message was stored in the consultation.
 * - `read` (server → both parties): `reader_id` opened the consultation and has now read every
 *   message of the other side up to `until_id`.
 *
 * The customer-service protocol (visitors on the root path) has frames of its own.
 */
export type LiveFrame =
  | { type: 'auth'; token: string }
  | { type: 'ready'; user_id: number }
  | { type: 'refused'; msg: string }
  | LiveMessageFrame
  | LiveReadFrame;

/** Which consultation an announcement is about; its two parties are the only receivers. */
interface ConsultationRef {
  consultation_id: number;
  client_id: number;
  lawyer_id: number;
}

export interface LiveMessageFrame extends ConsultationRef {
  type: 'message';
  message_id: number;
  sender_id: number;
}

export interface LiveReadFrame extends ConsultationRef {
  type: 'read';
  reader_id: number;
  until_id: number;
}

/** The frames a client sends on the live socket. */
export type LiveClientFrame = Extract<LiveFrame, { type: 'auth' }>;

/** The frames the chat server sends on the live socket. */
export type LiveServerFrame = Exclude<LiveFrame, LiveClientFrame>;

/** The announcements that go over the fan-out to the parties of a consultation. */
export type LiveAnnouncement = LiveMessageFrame | LiveReadFrame;
