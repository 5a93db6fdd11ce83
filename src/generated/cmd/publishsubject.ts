// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_publishsubject": publishes a subject. */
export function PublishSubject(id: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "PublishSubject", params: { id, version } };
}
