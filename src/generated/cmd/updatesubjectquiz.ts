// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMUpdateSubjectQuizImgType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_updatesubjectquiz": changes a quiz of a subject. */
export function UpdateSubjectQuiz(
  id: number,
  quiz: string,
  answer: boolean,
  options: readonly string[],
  optAnswer: number,
  imgType: EMUpdateSubjectQuizImgType,
  version: string,
): RequestRecord {
  return { srv: "Game", cmd: "UpdateSubjectQuiz", params: { id, quiz, answer, options, optAnswer, imgType, version } };
}
