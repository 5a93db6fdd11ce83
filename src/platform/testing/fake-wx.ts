/*
 * Imitates the WeChat mini-game API in memory, so that platform code can run without the host.
 * `FakeWx` logs calls by name, then answers from fields and maps that the test fills beforehand.
 * Canvases and images it hands out are fakes too: a canvas keeps its drawing steps and exports,
 * and an image looks its address up in the `pictures` map it shares with `FakeWx`. Some answers
 * arrive before the call returns (modals, album, files), others in a microtask (settings, picture
 * loads), so a test has to await the latter.
 */
import type { Drawing2D, HostCanvas } from "../picture-host";
import type { LaunchOptions, SystemInfo } from "../platform";
import type {
  WxApi,
  WxChooseImageOptions,
  WxChooseImageResult,
  WxFileSystemManager,
  WxGetSettingOptions,
  WxImage,
  WxModalOptions,
  WxOpenDataContext,
  WxSettingResult,
} from "../wx-api";

/** An open data context that keeps what is posted to it. */
export class RecordingOpenDataContext implements WxOpenDataContext {
  /**
   * Messages are held by reference: one that is changed after posting shows its later state here.
   */
  readonly posted: unknown[] = [];
  readonly canvas = { width: 0, height: 0 };

  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

export interface WxCall {
  name: string;
  arg?: unknown;
}

/** A 2D context that records what is drawn, with the style in force at each text. */
export class RecordingContext2D implements Drawing2D {
  fillStyle: unknown = "#000000";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  readonly ops: unknown[][] = [];
  readonly texts: { text: string; x: number; y: number; fillStyle: unknown; font: string; align: string }[] = [];

  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(["clearRect", x, y, w, h]);
  }

  drawImage(image: unknown, x: number, y: number, w: number, h: number): void {
    this.ops.push(["drawImage", image, x, y, w, h]);
  }

  fillText(text: string, x: number, y: number): void {
    this.ops.push(["fillText", text, x, y]);
    // The style is copied at this moment because callers reassign the same fields between texts;
    // reading them after drawing would give only the last style.
    this.texts.push({ text, x, y, fillStyle: this.fillStyle, font: this.font, align: this.textAlign });
  }
}

export class FakeWxCanvas implements HostCanvas {
  /**
   * 300 × 150 is the default size of an HTML canvas, so code that forgets to size its canvas shows
   * up in a test.
   */
  width = 300;
  height = 150;
  readonly ctx = new RecordingContext2D();
  readonly exports: unknown[] = [];

  getContext(_kind: "2d"): Drawing2D {
    // The same context comes back for repeated calls, so `ops` gathers the drawing of the canvas's
    // whole life.
    return this.ctx;
  }

  toDataURL(type = "image/png", _quality?: number): string {
    // The payload is fixed whatever was drawn; only the type follows the argument.
    return `data:${type};base64,ZmFrZQ==`;
  }

  toTempFilePathSync(options: Parameters<NonNullable<HostCanvas["toTempFilePathSync"]>>[0]): string {
    // The options are stored before the path is built, so numbering starts at 1: the first export
    // is share-1.png, the second share-2.png.
    this.exports.push(options);
    return `wxfile://tmp/share-${this.exports.length}.png`;
  }
}

/** A picture of the mini-game host; its load ends as `FakeWx.pictures` says for its address. */
class FakeWxImage implements WxImage {
  onload: (() => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  width = 0;
  height = 0;
  private _src = "";

  constructor(private readonly sizes: Map<string, { width: number; height: number }>) {}

  get src(): string {
    return this._src;
  }

  set src(address: string) {
    this._src = address;
    // The size is looked up when the address is set, so a picture added to the map after that does
    // not load. The outcome waits for a microtask, which lets handlers assigned right after `src`
    // still be called.
    const size = this.sizes.get(address);
    queueMicrotask(() => {
      if (!size) return this.onerror?.({ errMsg: `no picture at ${address}` });
      // The size is set before `onload` runs, since a load handler may read it.
      this.width = size.width;
      this.height = size.height;
      this.onload?.();
    });
  }
}

/**
 * A WeChat mini-game API of our own: records every call and answers as the test sets it
 * (system info, settings, modal answers, pictures by address).
 */
export class FakeWx implements WxApi {
  readonly calls: WxCall[] = [];
  readonly storage = new Map<string, unknown>();
  readonly canvases: FakeWxCanvas[] = [];
  /** Pictures that load, by address. */
  readonly pictures = new Map<string, { width: number; height: number }>();
  systemInfo: SystemInfo = {
    SDKVersion: "3.3.4",
    platform: "ios",
    windowWidth: 375,
    windowHeight: 812,
    safeArea: { top: 44, bottom: 778, width: 375 },
  };
  launchOptions: LaunchOptions = { scene: 1001, query: {} };
  /** How the next modals end: "confirm", "cancel" or "fail". */
  modalAnswers: ("confirm" | "cancel" | "fail")[] = [];
  /** What `getSetting` answers; an Error makes it fail. */
  setting: WxSettingResult | Error = { authSetting: {} };
  /**
   * When true, both storage calls throw, after they have been logged.
   */
  storageFails = false;
  memoryWarning: ((res: { level?: number }) => void) | null = null;

  private record(name: string, arg?: unknown): void {
    this.calls.push({ name, arg });
  }

  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }

  argsOf(name: string): unknown[] {
    // A call made without an argument leaves an undefined entry, so the length equals
    // `count(name)`.
    return this.calls.filter((c) => c.name === name).map((c) => c.arg);
  }

  getSystemInfoSync(): SystemInfo {
    this.record("getSystemInfoSync");
    return this.systemInfo;
  }

  getLaunchOptionsSync(): LaunchOptions {
    this.record("getLaunchOptionsSync");
    return this.launchOptions;
  }

  showModal(options: WxModalOptions): void {
    this.record("showModal", options);
    // Answers are used up from the front and an empty queue means confirm: with ["cancel"], the
    // first modal is cancelled and the second confirmed.
    const answer = this.modalAnswers.shift() ?? "confirm";
    // The callback runs before `showModal` returns, so a test can check its effect at once.
    if (answer === "fail") options.fail?.({ errMsg: "showModal:fail" });
    else options.success?.({ confirm: answer === "confirm", cancel: answer === "cancel" });
  }

  showToast(options: { title: string; icon: string }): void {
    this.record("showToast", options);
  }

  setStorageSync(key: string, value: unknown): void {
    this.record("setStorageSync", { key, value });
    if (this.storageFails) throw new Error("setStorageSync:fail");
    this.storage.set(key, value);
  }

  getStorageSync(key: string): unknown {
    this.record("getStorageSync", key);
    if (this.storageFails) throw new Error("getStorageSync:fail");
    // A key never written reads as an empty string, not null or undefined. Asking `has` first lets
    // a stored null or undefined come back as it was written.
    return this.storage.has(key) ? this.storage.get(key) : "";
  }

  getSetting(options: WxGetSettingOptions): void {
    this.record("getSetting", { withSubscriptions: options.withSubscriptions });
    // The answer is fixed here though delivered later; a `setting` changed after the call affects
    // only the next one.
    const answer = this.setting;
    queueMicrotask(() => {
      if (answer instanceof Error) options.fail?.({ errMsg: answer.message });
      else options.success?.(answer);
    });
  }

  createCanvas(): FakeWxCanvas {
    this.record("createCanvas");
    const canvas = new FakeWxCanvas();
    this.canvases.push(canvas);
    return canvas;
  }

  createImage(): WxImage {
    this.record("createImage");
    return new FakeWxImage(this.pictures);
  }

  setKeepScreenOn(options: { keepScreenOn: boolean }): void {
    this.record("setKeepScreenOn", options);
  }

  onMemoryWarning(listener: (res: { level?: number }) => void): void {
    this.record("onMemoryWarning");
    // Only the latest listener is kept; a test calls this field itself to play a warning.
    this.memoryWarning = listener;
  }

  triggerGC(): void {
    this.record("triggerGC");
  }

  showLoading(options: { title: string }): void {
    this.record("showLoading", options);
  }

  hideLoading(): void {
    this.record("hideLoading");
  }

  readonly openDataContext = new RecordingOpenDataContext();

  /** What the album answers next: the picked picture, or null for a picker closed without one. */
  album: WxChooseImageResult | null = null;
  /** Files the host's file system reads, by path. */
  readonly files = new Map<string, Uint8Array>();

  chooseImage(options: WxChooseImageOptions): void {
    // The callbacks are split off so that the logged argument holds plain options a test can
    // compare by value.
    const { success, fail, ...asked } = options;
    this.record("chooseImage", asked);
    if (this.album) success?.(this.album);
    else fail?.({ errMsg: "chooseImage:fail cancel" });
  }

  getFileSystemManager(): WxFileSystemManager {
    return {
      // The log entry is made by the read itself; asking for the manager leaves none.
      readFile: ({ filePath, success, fail }) => {
        this.record("readFile", filePath);
        const bytes = this.files.get(filePath);
        // `slice` copies just the viewed bytes into a buffer of their own. With a 4-byte view on a
        // 10-byte buffer, `bytes.buffer` alone would hand over all 10, and the reader could alter
        // the stored file.
        if (bytes) success?.({ data: bytes.slice().buffer });
        else fail?.({ errMsg: `readFile:fail no such file ${filePath}` });
      },
    };
  }

  getOpenDataContext(): WxOpenDataContext {
    this.record("getOpenDataContext");
    return this.openDataContext;
  }
}
