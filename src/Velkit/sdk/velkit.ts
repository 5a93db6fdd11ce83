// The SDK as one object: the bridge, the API over it, and the globals `LIB` and `Velkit` the
// game and the native half reach it through.
import { sys } from "../../engine";
import { reflectionBridge } from "../reflection";
import { BusEvent, LIB } from "./lib";
import { createVelkitApi, type VelkitInitEvent } from "./velkit-api";
import { VelkitCore, type VelkitHostLink } from "./velkit-core";

/** The global `Velkit`: the API's functions and enums, and `onMessage` for the native half. */
export type VelkitGlobal = Record<string, any> & { onMessage(channel: unknown, text: unknown): void };

export interface VelkitSdk {
  readonly core: VelkitCore;
  /** Called once the host has answered the start: the game's identity and the device, for the monitor. */
  onInit(callback: (event: VelkitInitEvent) => void): void;
  /** Called at every successful login request with its answer (the visitor record's `uniqueId` is the user id). */
  onLogin(callback: (answer: any) => void): void;
  /** The frozen API object. */
  readonly api: Readonly<Record<string, any>>;
  /** What the global `Velkit` holds. */
  readonly velkit: VelkitGlobal;
}

/** The host as the engine sees it: its operating system and its reflection bridge. */
export function engineHostLink(): VelkitHostLink {
  return { os: () => sys.os, reflection: reflectionBridge };
}

export function createVelkit(link: VelkitHostLink = engineHostLink(), runtime = "velkit-2d"): VelkitSdk {
  const core = new VelkitCore(link);
  const api = Object.freeze(createVelkitApi(core, runtime));
  const velkit: VelkitGlobal = { ...api, onMessage: (channel, text) => core.onMessage(channel, text) };
  return {
    core,
    api,
    velkit,
    onInit: (callback) => core.bus.on(BusEvent.Init, callback),
    onLogin: (callback) => core.bus.on(BusEvent.Login, callback),
  };
}

let installed: VelkitSdk | null = null;

/** The SDK whose globals are set (the native apps'), or null: where the monitor subscribes to `onInit`/`onLogin`. */
export function installedVelkit(): VelkitSdk | null {
  return installed;
}

/** Sets `LIB` and `Velkit` as the script does when it loads; null takes them away. */
export function installVelkitGlobals(sdk: VelkitSdk | null): void {
  installed = sdk;
  const g = globalThis as { LIB?: unknown; Velkit?: unknown };
  if (sdk) {
    g.LIB = LIB;
    g.Velkit = sdk.velkit;
  } else {
    delete g.LIB;
    delete g.Velkit;
  }
}
