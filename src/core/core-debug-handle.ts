// The core's exports as the global `q7x`, a debugging handle that nothing in the system reads.
// Set by the program's entry, not on import, so loading the core changes no global.
import * as core from "./index";

export function installCoreDebugHandle(target: object = globalThis): void {
  (target as Record<string, unknown>).q7x = core;
}
