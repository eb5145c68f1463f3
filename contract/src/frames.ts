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
 * The customer-service protocols (visitors on the root path, agents on "/agent") have frames of
 * their own, below.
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

/** The address path of the customer-service visitors' socket: the root (`ws://<chat host>:7272`). */
export type ServicePath = '/';

/** The group of agents the app's visitors are served by. */
export type ServiceGroup = number;

/**
 * Frames a customer-service visitor sends, one JSON text frame each, told apart by `type`. The
 * server never believes who a frame says it is from: a visitor is the identity of his greeting
 * (the signed-in person of `token`, else `uid`), and his messages go to his assigned agent only,
 * whatever `to_id` says.
 *
 * - `userInit`: the greeting, first on every connection; later ones are ignored.
 * - `ping`: the keep-alive, every 30 seconds; a visitor silent for 90 seconds is dropped.
 * - `chatMessage`: a message for the agent; `content` is text, or "img[" + address + "]" for a
 *   picture the visitor uploaded.
 */
export type ServiceVisitorFrame = ServiceGreeting | { type: 'ping' } | ServiceChatFrame;

export interface ServiceGreeting {
  type: 'userInit';
  /** the visitor's id: random, kept under "talkbay-UserId" */
  uid: string;
  name: string;
  avatar: string;
  /** the agents' group, as text ("1") */
  group: string;
  /** the app's screen also sends these; the server reads none of them */
  user_id?: string;
  lawer_id?: string;
  lawer_name?: string;
  lawer_avatar?: string;
  /** the sign-in token of a signed-in person: the server ties the visitor to that account */
  token?: string;
}

export interface ServiceChatFrame {
  type: 'chatMessage';
  data: {
    /** the assigned agent's `kf_id` */
    to_id: string;
    to_name: string;
    content: string;
    from_name: string;
    from_id: string;
    from_avatar: string;
    /** the app's screen also sends these; the server reads none of them */
    user_id?: number;
    lawer_id?: number;
    lawer_name?: string;
    lawer_avatar?: string;
    msg_type?: number;
  };
}

/** What the agent's id and name look like to visitors. */
export interface ServiceAgentRef {
  /** "KF" followed by the agent's number */
  kf_id: string;
  kf_name: string;
}

/** A message for the visitor: `time` is "YYYY-MM-DD HH:mm:ss" (Beijing time); `avatar` and `lawer_avatar` are the agent's picture. */
export interface ServiceMessageData {
  content: string;
  time: string;
  name: string;
  avatar: string;
  lawer_avatar: string;
}

/**
 * Frames the server sends a visitor, told apart by `message_type`:
 *
 * - `connect`: an agent has been assigned (on the greeting, or when the visitor is handed over).
 * - `wait`: no agent of the group is on line; `content` says so.
 * - `kf_online`: an agent of `kf_group` came on line and now serves this waiting visitor.
 * - `kf_offline`: the visitor's agent went off line and no other agent of `kf_group` is on line.
 * - `chatMessage`: a message of the agent; `helloMessage`: the agent's greeting.
 * - `relinkMessage`: after a reconnection, the visitor is linked again to the agent he had.
 */
export type ServiceServerFrame =
  | { message_type: 'connect'; data: ServiceAgentRef }
  | { message_type: 'wait'; data: { content: string } }
  | { message_type: 'kf_online' | 'kf_offline'; data: ServiceAgentRef & { kf_group: ServiceGroup } }
  | { message_type: 'chatMessage' | 'helloMessage'; data: ServiceMessageData }
  | { message_type: 'relinkMessage'; data: Record<string, never> };

/** The address path of the agents' socket on the chat server. */
export type AgentPath = '/agent';

/** One visitor as the agents' console lists him. */
export interface ServiceVisitorRecord {
  id: number;
  name: string;
  /** the visitor's account, masked ("138****0001"), when he is signed in; "" otherwise */
  mobile: string;
  group: ServiceGroup;
  /** his agent's number; null while he waits */
  agent_id: number | null;
  /** connected now */
  online: boolean;
  /** his last greeting or message (Unix seconds) */
  seen_at: number;
}

/** One stored customer-service message, as the agents' console shows it. */
export interface ServiceMessageRecord {
  id: number;
  visitor_id: number;
  from: 'visitor' | 'agent';
  /** the agent who wrote it, or the visitor's agent when it came; null while the visitor waited */
  agent_id: number | null;
  /** the writing agent's name; "" for the visitor's messages */
  agent_name: string;
  /** text, or "img[" + address + "]" */
  content: string;
  /** Unix seconds */
  created_at: number;
}

/** An agent of a group, as his colleagues see him (to hand a visitor over). */
export interface ServiceAgentRecord {
  id: number;
  name: string;
  group: ServiceGroup;
  online: boolean;
}

/**
 * Frames of the agents' socket, one JSON text frame each, told apart by `type`.
 *
 * Agent → server:
 * - `auth`: first on every connection, with a ticket from the console's `service/ticket` route (it
 *   lasts a minute); anything else first, or nothing within 10 seconds, is refused.
 * - `online` / `offline`: starts or stops serving his group; visitors wait or are handed to another
 *   agent of the group when he stops.
 * - `send`: a message to one of his visitors (text, or "img[" + console upload address + "]").
 * - `history`: his visitor's messages older than `before` (the newest when absent), 30 a page.
 * - `transfer`: hands his visitor to another agent of the group who is on line.
 * - `ping`: the keep-alive, every 30 seconds; an agent silent for 90 seconds is dropped, and one
 *   with no connection for 90 seconds goes off line.
 *
 * Server → agent:
 * - `ready`: the ticket was accepted: himself, the group's waiting visitors and his own, the group's agents.
 * - `refused`: the ticket or the session is not (or no longer) good; the socket closes with 4401.
 * - `status`: he is on line or not (also when another of his windows changed it).
 * - `visitor`: a visitor of the group changed (came, left, was assigned or handed over).
 * - `message`: a message between him and one of his visitors, either way.
 * - `history_page`: a page of a visitor's messages, oldest first.
 * - `agents`: the group's agents, after one came on or went off line.
 * - `error`: an action was refused; `msg` says why.
 */
export type AgentFrame = AgentClientFrame | AgentServerFrame;

/** The frames an agent's console sends. */
export type AgentClientFrame =
  | { type: 'auth'; ticket: string }
  | { type: 'online' }
  | { type: 'offline' }
  | { type: 'send'; visitor_id: number; content: string }
  | { type: 'history'; visitor_id: number; before?: number }
  | { type: 'transfer'; visitor_id: number; agent_id: number }
  | { type: 'ping' };

/** The frames the chat server sends an agent's console. */
export type AgentServerFrame =
  | { type: 'ready'; agent: ServiceAgentRecord; visitors: ServiceVisitorRecord[]; agents: ServiceAgentRecord[] }
  | { type: 'refused'; msg: string }
  | { type: 'status'; online: boolean }
  | { type: 'visitor'; visitor: ServiceVisitorRecord }
  | { type: 'message'; message: ServiceMessageRecord }
  | { type: 'history_page'; visitor_id: number; messages: ServiceMessageRecord[]; more: boolean }
  | { type: 'agents'; agents: ServiceAgentRecord[] }
  | { type: 'error'; msg: string };
