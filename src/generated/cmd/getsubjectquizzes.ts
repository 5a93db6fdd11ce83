// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_getsubjectquizzes": a page of a subject's quizzes. */
export function GetSubjectQuizzes(subjectId: number, lastId: number): RequestRecord {
  return { srv: "Game", cmd: "GetSubjectQuizzes", params: { subjectId, lastId } };
}
