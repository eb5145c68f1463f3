import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/index.js';
import type { StorageKey, StorageKeys } from '../config/storage-keys.js';

/** The value under `key`, or undefined; the same value a direct platform read sees. */
export function get<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
  return getStorageSync<StorageKeys[K]>(key);
}

/** Stores a text, number or record under `key`. */
export function set<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  setStorageSync(key, value);
}

/** Removes `key`. */
export function del(key: StorageKey): void {
  removeStorageSync(key);
}

/** Signed in exactly when `userToken` holds a non-empty text. */
export function isSignedIn(): boolean {
  const token = get('userToken');
  return typeof token === 'string' && token !== '';
}
