import type { ConfigRecord } from '@hengzhou/contract';
import type { VisitorIdentity } from './talkbay.js';

/** Every key this client keeps in the phone's key-value storage, with the type of its value. */
export interface StorageKeys {
  /** sign-in token; signed in exactly when non-empty */
  userToken: string;
  /** push client id of this installation, written on every return to the foreground */
  clientid: string;
  /** invitation code from the sign-in, registration or password-reset address */
  invitecode: string;
  /** the administrative-area list fetched at launch */
  areaList: unknown;
  /** the server's version of the stored area list; sent at launch so a current list is not sent again */
  areaListVersion: string;
  /** seconds left on the shared SMS countdown */
  timer: number;
  /** a party the plaintiff form asked the case-creation screen to drop */
  DefendantItem: { index: number; userId: number | string };
  /** a party record used to pre-fill the plaintiff form */
  userItem: Record<string, unknown>;
  /** not written by this client; removed after registration */
  uuid: string;
  /** the last configuration record, kept so screens have it before the network answers */
  shopConfig: ConfigRecord;
  /** the customer-service visitor identity, a list of one record (the widget and the customer-service chat) */
  'talkbay-UserId': VisitorIdentity[];
  /** the minute counter (minutes since the year began) of the customer-service chat's last time line */
  nowMinutes: { now: number };
}

/**
 * One customer-service conversation's history, kept under the agent's `kf_id`, "-" and the
 * visitor's `userId` (a key per conversation, so not one of the fixed keys above).
 */
export type ServiceHistoryEntry = { type: 'time'; time: string } | { type: 'other' | 'mine'; name: string; time: string; content: string; avatar: string };

export type StorageKey = keyof StorageKeys;

/** Keys that hold the sign-in; clearing the cache never removes them. */
export const signInKeys: readonly StorageKey[] = ['userToken', 'clientid', 'invitecode'];
