// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_addsubjectquiz": adds a quiz to a subject. */
export function AddSubjectQuiz(
  subjectId: number,
  quiz: string,
  answer: boolean,
  options: readonly string[],
  optAnswer: number,
  haveImg: boolean,
  version: string,
): RequestRecord {
  return {
    srv: "Game",
    cmd: "AddSubjectQuiz",
    params: { subjectId, quiz, answer, options, optAnswer, haveImg, version },
  };
}
