// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_sharevideo": rewards a shared screen recording. */
export function ShareVideo(): RequestRecord {
  return { srv: "Game", cmd: "ShareVideo", params: {} };
}
