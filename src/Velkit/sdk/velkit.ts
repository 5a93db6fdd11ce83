// The SDK as one object: the bridge, the API over it, and the globals `LIB` and `Velkit` the
// game and the native half reach it through.
import { sys } from "../../engine";
import { reflectionBridge } from "../reflection";
import { LIB } from "./lib";
import { createVelkitApi } from "./velkit-api";
import { VelkitCore, type VelkitHostLink } from "./velkit-core";

/** The global `Velkit`: the API's functions and enums, and `onMessage` for the native half. */
export type VelkitGlobal = Record<string, any> & { onMessage(channel: unknown, text: unknown): void };

export interface VelkitSdk {
  readonly core: VelkitCore;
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
  return { core, api, velkit };
}

/** Sets `LIB` and `Velkit` as the script does when it loads; null takes them away. */
export function installVelkitGlobals(sdk: VelkitSdk | null): void {
  const g = globalThis as { LIB?: unknown; Velkit?: unknown };
  if (sdk) {
    g.LIB = LIB;
    g.Velkit = sdk.velkit;
  } else {
    delete g.LIB;
    delete g.Velkit;
  }
}
