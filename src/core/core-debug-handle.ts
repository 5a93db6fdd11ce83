// The core's exports as the global `q7x`, a debugging handle that nothing in the system reads.
import * as core from "./index";

(globalThis as Record<string, unknown>).q7x = core;
