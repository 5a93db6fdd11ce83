// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_unpublishsubject". */
export function UnPublishSubject(id: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "UnPublishSubject", params: { id, version } };
}
