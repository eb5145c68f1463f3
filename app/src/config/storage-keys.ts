import type { ConfigRecord } from '@hengzhou/contract';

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
}

export type StorageKey = keyof StorageKeys;

/** Keys that hold the sign-in; clearing the cache never removes them. */
export const signInKeys: readonly StorageKey[] = ['userToken', 'clientid', 'invitecode'];
