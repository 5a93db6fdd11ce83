// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getsubject": one subject. */
export function GetSubject(id: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "GetSubject", params: { id, version } };
}
