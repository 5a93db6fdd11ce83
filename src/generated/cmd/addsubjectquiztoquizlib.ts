// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_addsubjectquiztoquizlib": copies a subject's quiz into the quiz library. */
export function AddSubjectQuizToQuizLib(subjectQuizId: number): RequestRecord {
  return { srv: "Game", cmd: "AddSubjectQuizToQuizLib", params: { subjectQuizId } };
}
