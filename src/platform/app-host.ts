import { sys } from "../engine";
import { connectApm } from "../Velkit/apm";
import type { ReflectionBridge } from "../Velkit/reflection";
import { createVelkit, engineHostLink, installVelkitGlobals } from "../Velkit/sdk";
import { createVelkitPaltform } from "../Velkit/velkit-wrapper";
import { defaultHost, type HostRecord } from "./host";

/**
 * The host record of the native apps: the engine's reflection bridge, the SDK over it (also set
 * as the globals `LIB` and `Velkit`, with the performance monitor on its Init and Login) and the
 * wrapper over the SDK.
 */
export function appHost(reflection: ReflectionBridge, base: HostRecord = defaultHost()): HostRecord {
  const sdk = createVelkit(engineHostLink());
  installVelkitGlobals(sdk);
  connectApm(sdk);
  const velkit = createVelkitPaltform({
    sdk: sdk.velkit,
    facts: { appBuild: true, miniGame: false, os: sys.os },
    storage: base.storage,
  });
  return { ...base, appBuild: true, reflection, velkit };
}
