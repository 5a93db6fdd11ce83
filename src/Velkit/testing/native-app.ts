import { sys } from "../../engine";
import { createVelkit, installVelkitGlobals, type VelkitSdk } from "../sdk";
import { createVelkitPaltform, type VelkitPaltformObject } from "../velkit-wrapper";
import { FakeNativeHost } from "./fake-native-host";

export interface FakeNativeApp {
  native: FakeNativeHost;
  sdk: VelkitSdk;
  wrapper: VelkitPaltformObject;
  /** Takes the globals `LIB` and `Velkit` away again. */
  dispose(): void;
}

/**
 * The real SDK and wrapper of a native app over a fake native half of the given system, with
 * `LIB` and `Velkit` set. The wrapper's host facts say "app build" on that system.
 */
export function fakeNativeApp(os: "android" | "ios" = "android"): FakeNativeApp {
  const native = new FakeNativeHost(os);
  const sdk = createVelkit({ os: () => os, reflection: () => native });
  native.connect(sdk.velkit.onMessage);
  installVelkitGlobals(sdk);
  const wrapper = createVelkitPaltform({
    sdk: sdk.velkit,
    facts: { appBuild: true, miniGame: false, os },
    storage: sys.localStorage,
  });
  return { native, sdk, wrapper, dispose: () => installVelkitGlobals(null) };
}
