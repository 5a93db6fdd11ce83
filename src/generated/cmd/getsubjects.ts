// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getsubjects": a page of the newest subjects. */
export function GetSubjects(lastId: number): RequestRecord {
  return { srv: "Game", cmd: "GetSubjects", params: { lastId } };
}
