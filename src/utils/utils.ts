/*
 * Gathers small helpers under one class, so that callers need a single import. Some are written
 * here, and others are references to functions of sibling modules. Messages to the player go
 * through the current platform object, while loading signs and the menu button's position come
 * from the global wx object and have a fallback when it is absent. Errors meet in showErrToast,
 * which logs them, toasts their message and also serves as the error callback of the storage
 * methods.
 */
import { view } from "../engine";
import { getPlatform } from "../platform/current-platform";
import * as base64 from "./base64";
import { buttonLocker } from "./btn-locker";
import { formatDate, formatNumber, formatTime, formatTimeForChat } from "./format";
import { Logger } from "./logger";
import { mixFunction, mixVariable } from "./mix";
import { serverClock } from "./server-clock";
import { sleep } from "./sleep";
import { readStorageEntry, writeStorageEntry } from "./storage-entry";
import { checkIDNumber, solveString } from "./text";
import { binaryToTexture, dataUrlToTexture } from "./texture-from-data";
import { TimesFunc } from "./times-func";

export { TimesFunc } from "./times-func";

/** Avatar sizes of the host's picture service. */
export enum WXAvatarSize {
  k0 = 0,
  k46 = 46,
  k64 = 64,
  k96 = 96,
  k132 = 132,
}

/**
 * A missing title or content becomes an empty text, while missing button texts and callbacks reach
 * the platform as undefined, which leaves their defaults to it.
 */
export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The WeChat mini-game API where the host offers one. */
function wxApi(): Record<string, any> | undefined {
  // Read anew at each call, so a wx object installed after this module was loaded is still found.
  const wx = (globalThis as { wx?: unknown }).wx;
  // The null check is needed because typeof null is also "object".
  return wx !== null && typeof wx === "object" ? (wx as Record<string, any>) : undefined;
}

/** Static helpers shared by every subsystem. */
export class Utils {
  static chars = base64.chars;

  static isMale(sex: number): boolean {
    return sex === 1;
  }

  /**
   * Takes times in milliseconds and compares them in the device's time zone. Year and month are
   * needed as well, since the day number repeats every month.
   */
  static isSameDay(a: number, b: number): boolean {
    const x = new Date(a);
    const y = new Date(b);
    return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
  }

  /** Uniform integer from ceil(a) up to, not including, floor(b). */
  static randomInt(a: number, b: number): number {
    const lo = Math.ceil(a);
    // For 1.2 and 4.8 the lower bound is 2 and the span 4 - 2 = 2, giving 2 or 3. Equal whole
    // bounds have a span of 0 and give that bound.
    return Math.floor(Math.random() * (Math.floor(b) - lo)) + lo;
  }

  static randomIntInclusive(a: number, b: number): number {
    const lo = Math.ceil(a);
    // The extra 1 brings the upper bound into reach: 1.2 and 4.8 now have a span of 3 and give 2,
    // 3 or 4.
    return Math.floor(Math.random() * (Math.floor(b) - lo + 1)) + lo;
  }

  static random(a: number, b: number): number {
    return a + Math.random() * (b - a);
  }

  /** Max when above max; then min when below min (min wins when min is above max). */
  static clamp(value: number, min: number, max: number): number {
    let v = value;
    // The order of the two checks decides what happens when the bounds are crossed: clamp(5, 10,
    // 0) goes from 5 to 0 and then to 10.
    if (v > max) v = max;
    if (v < min) v = min;
    return v;
  }

  static arrToDict<T>(arr: readonly T[] | null | undefined, key?: keyof T): Record<string, T> {
    const dict: Record<string, T> = {};
    if (!arr) return dict;
    // Keys become text, so the numbers and texts 1 and "1" share one entry, and the last item with
    // a key stays.
    for (const item of arr) dict[String(key === undefined ? item : item[key])] = item;
    return dict;
  }

  /**
   * Values follow the key order of the object: whole-number keys first, in rising order, then the
   * others as they were added. So { 2: "b", 1: "a" } gives "a", "b".
   */
  static dictToArr<T>(dict: Record<string, T> | null | undefined): T[] {
    return dict ? Object.keys(dict).map((k) => dict[k]) : [];
  }

  static objToMap<V>(obj: Record<string, V> | Map<string, V> | null | undefined): Map<string, V> {
    if (!obj) return new Map();
    // The same map is returned, not a copy, so writes to the result reach the caller's map.
    if (obj instanceof Map) return obj;
    return new Map(Object.keys(obj).map((k) => [k, obj[k]] as const));
  }

  static objToMapWithNumberKey<V>(obj: Record<string, V> | null | undefined): Map<number, V> {
    if (!obj) return new Map();
    // A key that is not numeric becomes NaN, and a Map treats NaN as equal to itself, so several
    // such keys would fall together into one entry.
    return new Map(Object.keys(obj).map((k) => [Number(k), obj[k]] as const));
  }

  /**
   * Anything but a function gives undefined, which looks the same as a function that returned
   * nothing. Errors thrown by the function pass through to the caller.
   */
  static safeCallFunc<R>(func: unknown, receiver: unknown, ...args: unknown[]): R | undefined {
    if (typeof func !== "function") return undefined;
    return func.apply(receiver, args) as R;
  }

  static solveString = solveString;
  static formatNumber = formatNumber;
  static formatDate = formatDate;
  static formatTime = formatTime;
  static checkIDNumber = checkIDNumber;

  /** Chat time stamp on the server-corrected clock. */
  static formatTimeForChat(seconds: number, withClock = false): string {
    return formatTimeForChat(seconds, withClock, serverClock.now());
  }

  static getAvatarUrlBySize(url: string | null | undefined, _size: WXAvatarSize = WXAvatarSize.k132): string {
    return url || "";
  }

  static showToast(text: string): void {
    // The platform is looked up per call, so one set later by setPlatform takes effect at once.
    getPlatform().showToast(text);
  }

  static showErrToast(error: unknown): void {
    Logger.error(error);
    const message = (error as { message?: unknown } | null | undefined)?.message;
    // The method is also handed over as a bare function by the storage methods, so it must name
    // Utils here; this would not be the class in such a call.
    if (typeof message === "string" && message !== "") Utils.showToast(message);
  }

  static showModal(options: ModalOptions): void {
    getPlatform().showModal(
      options.title ?? "",
      options.content ?? "",
      options.confirmText,
      options.cancelText,
      options.onConfirm,
      options.onCancel,
    );
  }

  static showLoading(title: string): void {
    const wx = wxApi();
    // Without a wx object, or one that lacks this function, the call does nothing.
    if (typeof wx?.showLoading === "function") wx.showLoading({ title });
  }

  static hideLoading(): void {
    const wx = wxApi();
    if (typeof wx?.hideLoading === "function") wx.hideLoading();
  }

  /** Insets below the host's menu button on screens with a notch. */
  static getAdaptationTopAndBottom(): { top: number; bottom: number } {
    if (!getPlatform().getNotchInfo()?.result) return { top: 0, bottom: 0 };
    const wx = wxApi();
    // Stays in force whenever the menu button cannot be measured.
    let top = 70;
    if (typeof wx?.getMenuButtonBoundingClientRect === "function") {
      const info = typeof wx.getSystemInfoSync === "function" ? wx.getSystemInfoSync() : {};
      const version = String(info?.SDKVersion ?? "");
      const rect = version !== "2.2.4" && version !== "2.9.4" ? wx.getMenuButtonBoundingClientRect() : null;
      // Scales the button's top from window units to design units: with a top of 40, a visible
      // height of 1624 and a window height of 812 this is 80 - 20 = 60. A missing window height
      // gives NaN and a height of 0 gives an infinite value, so the check below has to cover both.
      const converted = rect
        ? Math.trunc((rect.top * view.getVisibleSize().height) / info?.windowHeight - 20)
        : Number.NaN;
      // a host answer without a usable rectangle or window height keeps the default
      if (Number.isFinite(converted)) top = converted;
    }
    return { top, bottom: 20 };
  }

  static setStorageSync(key: string, value: unknown, ttl = -1): void {
    writeStorageEntry(key, value, ttl, Utils.showErrToast);
  }

  /**
   * The type parameter is the caller's claim about the stored value; nothing checks it at run
   * time.
   */
  static getStorageSync<T = any>(key: string): T | undefined {
    return readStorageEntry<T>(key, Utils.showErrToast);
  }

  static sleep = sleep;

  /** Sleeps while holding the touch lock, which therefore ends 1/15 s after the sleep. */
  @buttonLocker
  static lockSleep(seconds: number): Promise<void> {
    return sleep(seconds);
  }

  static btoa = base64.btoa;
  static atob = base64.atob;
  static binaryToBase64 = base64.binaryToBase64;
  static dataUrlToBase64 = base64.dataUrlToBase64;
  static getImgTypeFromDataUrl = base64.getImgTypeFromDataUrl;
  static dataUrlToBinary = base64.dataUrlToBinary;
  static dataUrlToTexture = dataUrlToTexture;
  static binaryToTexture = binaryToTexture;

  static mixVariable = mixVariable;
  static mixFunction = mixFunction;

  static onceFunction<A extends unknown[], R>(func: (...args: A) => R, receiver?: unknown): TimesFunc<A, R> {
    return new TimesFunc(1, func, receiver);
  }

  /**
   * Once the count is used up, further calls return the last result: with a count of 2, the third
   * call repeats the second. No receiver is passed on, so a function that needs one has to be
   * bound first.
   */
  static beforeFunction<A extends unknown[], R>(count: number, func: (...args: A) => R): TimesFunc<A, R> {
    return new TimesFunc(count, func);
  }
}
