// The host record: everything the client needs from the place it runs in, as one object handed
// over once. The web page, the headless Node client, the test suites and the native and
// mini-game hosts each build one (starting from `defaultHost()`) and install it with
// `installHost`; `resetHost` puts the defaults back between tests.

import { Setting } from "../consts/setting";
import {
  type FrameSource,
  globalCipher,
  type HostCipher,
  type HttpRequestFactory,
  type KcpConnectionCtor,
  type SocketFactory,
  setCipher,
  setFrameSource,
  setHttpRequestFactory,
  setKcpConnection,
  setSocketFactory,
} from "../core";
import { defaultEngineHost, type EngineHost, installEngineHost, sys } from "../engine";
import { installHotUpdater, type NativeFiles } from "../hot-update";
import { type ReflectionBridge, setReflectionBridge } from "../Velkit/reflection";
import { setVelkitPaltform, type VelkitWrapper } from "../Velkit/velkit-platform";
import { choosePlatform } from "./choose-platform";
import { setPlatform } from "./current-platform";
import type { FileChooserHost } from "./file-chooser-host";
import { type HostUi, setHostUi } from "./host-ui";
import type { PictureHost } from "./picture-host";
import type { IPlatform } from "./platform";
import type { MiniGameSdk, WxApi } from "./wx-api";

/** Loads a packaged JSON asset by resource path; null (or a failure) when it cannot. */
export type JsonAssetLoader = (path: string) => Promise<unknown>;

export interface HostRecord extends EngineHost {
  /** The long connection's per-frame callback; null: a 16 ms timer on the clock. */
  frames: FrameSource | null;
  /** Makes the long connection's sockets; null: the host's native `WebSocket`. */
  socket: SocketFactory | null;
  /** Makes the core's HTTP requests; null: over `fetch`. */
  http: HttpRequestFactory | null;
  /** The host's KCP connection; null: the global `KcpConnection`, where there is one. */
  kcp: KcpConnectionCtor | null;
  /** The cipher of the "xtm" encoding; null: none. */
  cipher: HostCipher | null;
  /** The platform object; null: chosen from the rest of the record (mini-game, Android app, iOS app, else web). */
  platform: IPlatform | null;
  /** The in-game toast and message box; null: the console. */
  ui: HostUi | null;
  /** The maker's SDK wrapper on the native and mini-game hosts; null on the web host. */
  velkit: VelkitWrapper | null;
  /** The engine's static calls into the app's native classes; null off the native hosts. */
  reflection: ReflectionBridge | null;
  /** The build is the native app (the build setting, unless a test says otherwise). */
  appBuild: boolean;
  /** The WeChat mini-game API; null off the mini-game host. */
  wx: WxApi | null;
  /** The mini-game edition of the maker's SDK; null off the mini-game host. */
  miniGameSdk: MiniGameSdk | null;
  /** Canvases and pictures for re-encoding and share pictures; null: none (such calls give nothing). */
  pictures: PictureHost | null;
  /** Reads the configuration tables' JSON; null: the engine's resource loader. */
  loadJson: JsonAssetLoader | null;
  /** File utilities, MD5 and search paths of the native app hosts, for the hot update; null elsewhere. */
  nativeFiles: NativeFiles | null;
  /** The page's file chooser (the GM album pick on the web host); null: none (a pick ends without a file). */
  files: FileChooserHost | null;
}

/** A browser-like host with nothing of its own: what the client runs on when nobody installs a record. */
export function defaultHost(): HostRecord {
  return {
    ...defaultEngineHost(),
    frames: null,
    socket: null,
    http: null,
    kcp: null,
    cipher: globalCipher(),
    platform: null,
    ui: null,
    velkit: null,
    reflection: null,
    appBuild: Setting.IS_APP,
    wx: null,
    miniGameSdk: null,
    pictures: null,
    loadJson: null,
    nativeFiles: null,
    files: null,
  };
}

let installed: HostRecord | null = null;

/** The installed record (the defaults until one is installed). */
export function host(): Readonly<HostRecord> {
  installed ??= defaultHost();
  return installed;
}

/** Hands every part of the record to the layer that uses it. */
export function installHost(record: HostRecord): void {
  installed = record;
  installEngineHost(record);
  setFrameSource(record.frames ?? undefined);
  setSocketFactory(record.socket ?? undefined);
  setHttpRequestFactory(record.http ?? undefined);
  setKcpConnection(record.kcp ?? undefined);
  setCipher(record.cipher);
  setReflectionBridge(record.reflection);
  setVelkitPaltform(record.velkit, { appBuild: record.appBuild, miniGame: record.wx !== null, os: sys.os });
  // the one choice of the platform object for the run
  setPlatform(record.platform ?? choosePlatform(record, sys.os));
  setHostUi(record.ui);
  installHotUpdater(record.nativeFiles);
}

/** Puts the default record back (tests, between cases). */
export function resetHost(): void {
  installHost(defaultHost());
}
