// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_subjectmatchstart": starts a battle on a subject. */
export function SubjectMatchStart(subjectId: number, autoRevive: boolean): RequestRecord {
  return { srv: "Game", cmd: "SubjectMatchStart", params: { subjectId, autoRevive } };
}
