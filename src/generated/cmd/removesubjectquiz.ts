// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_removesubjectquiz": removes a quiz of a subject. */
export function RemoveSubjectQuiz(id: number, version: string): RequestRecord {
  return { srv: "Game", cmd: "RemoveSubjectQuiz", params: { id, version } };
}
