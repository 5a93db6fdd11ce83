// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_subjectmatchcancel": cancels a subject match while matching. */
export function SubjectMatchCancel(): RequestRecord {
  return { srv: "Game", cmd: "SubjectMatchCancel", params: {} };
}
