// The host record of a client under the engine's test harness (Vitest only).
import { engineFrames } from "../../core";
import { audioEngine, EditBox, remote, resources, scheduler } from "../../engine";
import type { Harness } from "../../engine/testing";
import { defaultHost, type HostRecord } from "../host";

/**
 * The harness's clock and storage and the engine parts its extensions installed (packaged assets,
 * remote images, recorded audio), with the long connection's frames on the engine's scheduler: one
 * `step` then moves every timer of the client. `parts` replaces any of it (a test's sockets, say).
 */
export function harnessHost(h: Harness, parts: Partial<HostRecord> = {}): HostRecord {
  return {
    ...defaultHost(),
    clock: h.clock,
    storage: h.storage,
    assets: resources.source,
    remoteImages: remote.fetcher,
    audio: audioEngine.backend,
    editBox: EditBox.host,
    frames: engineFrames(scheduler),
    ...parts,
  };
}
