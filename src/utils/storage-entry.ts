import { Setting } from "../consts/setting";
import { getPlatform } from "../platform/current-platform";
import { Logger } from "./logger";
import { serverClock } from "./server-clock";

/** What the platform object stores under a full key. */
export interface StorageRecord<T = unknown> {
  value: T;
  /** Expiry in ms on the server-corrected clock; 0 never expires. */
  timeout: number;
}

/** The environment name, "_" and the key. */
export function storageFullKey(key: string): string {
  return `${Setting.ENV}_${key}`;
}

export function writeStorageEntry(key: string, value: unknown, ttl: number, onError: (e: unknown) => void): void {
  const timeout = ttl > 0 ? serverClock.now() + ttl : 0;
  try {
    getPlatform().setStorage(storageFullKey(key), { value, timeout } satisfies StorageRecord);
  } catch (e) {
    Logger.warn("setStorageSync err", e, key, value);
    onError(e);
  }
}

/** The entry's value while it has not expired; a missing or unreadable entry gives no value. */
export function readStorageEntry<T = unknown>(key: string, onError: (e: unknown) => void): T | undefined {
  let record: unknown;
  try {
    record = getPlatform().getStorage(storageFullKey(key));
  } catch (e) {
    // A stored text that is not JSON (hand-edited or cut short) counts as no entry.
    Logger.warn("getStorageSync err", e, key);
    onError(e);
    return undefined;
  }
  if (record === null || typeof record !== "object") return undefined;
  const { value, timeout } = record as Partial<StorageRecord<T>>;
  if (!timeout || serverClock.now() < timeout) return value;
  return undefined;
}
