// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMUpdateSubjectQuizImgType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_updatequizlib": changes a library quiz. */
export function UpdateQuizLib(
  id: number,
  quiz: string,
  answer: boolean,
  options: readonly string[],
  optAnswer: number,
  imgType: EMUpdateSubjectQuizImgType,
): RequestRecord {
  return { srv: "Game", cmd: "UpdateQuizLib", params: { id, quiz, answer, options, optAnswer, imgType } };
}
