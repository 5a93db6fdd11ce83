import { MemoryStorage, type StorageLike } from "./memory-storage";

export type OSName = "ios" | "android" | "windows" | "osx" | "linux" | "unknown";

const OS = {
  IOS: "ios",
  ANDROID: "android",
  WINDOWS: "windows",
  OSX: "osx",
  LINUX: "linux",
  UNKNOWN: "unknown",
} as const;

function pageStorage(): StorageLike | null {
  try {
    const ls = (globalThis as any).window?.localStorage as StorageLike | undefined;
    if (!ls) return null;
    // Private modes may expose a storage that throws on every write.
    const probe = "__engine_probe__";
    ls.setItem(probe, "1");
    ls.removeItem(probe);
    return guarded(ls);
  } catch {
    return null;
  }
}

/**
 * The page's storage with writes that cannot throw: a full storage logs the failure and keeps
 * the old value, so a caller saving a setting never crashes.
 */
export function guarded(ls: StorageLike): StorageLike {
  return {
    get length() {
      return ls.length;
    },
    key: (i) => ls.key(i),
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => {
      try {
        ls.setItem(k, v);
      } catch (err) {
        console.error(`[engine] localStorage.setItem("${k}") failed:`, err);
      }
    },
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
  };
}

function detectOS(): OSName {
  const ua = String((globalThis as any).navigator?.userAgent ?? "").toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return "ios";
  if (ua.includes("android")) return "android";
  if (ua.includes("windows")) return "windows";
  if (ua.includes("mac os")) return "osx";
  if (ua.includes("linux")) return "linux";
  if (typeof process !== "undefined" && process.platform) {
    const p = process.platform;
    if (p === "win32") return "windows";
    if (p === "darwin") return "osx";
    if (p === "linux") return "linux";
  }
  return "unknown";
}

const browser =
  typeof (globalThis as any).window !== "undefined" && typeof (globalThis as any).document !== "undefined";

/**
 * Platform facts and local storage. In a page the storage is the browser's; in Node
 * (and in a page without usable storage) it lives in memory for the process.
 */
export const sys = {
  OS,
  /** The operating system; tests may set it to act as another host. */
  os: detectOS() as OSName,
  isBrowser: browser,
  /**
   * Whether the game runs inside a native app shell. A page or Node is not; a native host (or a
   * test acting as one) sets it with `setNative`.
   */
  isNative: false,
  get isMobile(): boolean {
    return sys.os === "ios" || sys.os === "android";
  },
  localStorage: (browser ? pageStorage() : null) ?? (new MemoryStorage() as StorageLike),
  /** Replaces the storage (tests give each case a fresh one). */
  useStorage(storage: StorageLike): void {
    sys.localStorage = storage;
  },
  setOS(os: OSName): void {
    sys.os = os;
  },
  setNative(native: boolean): void {
    sys.isNative = native;
  },
};
