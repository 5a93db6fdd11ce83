// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_gethotsubjects": a page of hot subjects (lastId 0 for the first). */
export function GetHotSubjects(lastId: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "GetHotSubjects", params: { lastId, version } };
}

/** "game_getqualitysubjects": a page of featured subjects (lastId 0 for the first). */
export function GetFeatSubjects(lastId: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "getQualitySubjects", params: { lastId, version } };
}
