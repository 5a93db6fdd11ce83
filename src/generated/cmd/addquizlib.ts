// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMSubjectType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_addquizlib": adds a quiz to the ranked-match quiz library. */
export function AddQuizLib(
  quiz: string,
  typ: EMSubjectType,
  answer: boolean,
  options: readonly string[],
  optAnswer: number,
  haveImg: boolean,
): RequestRecord {
  return { srv: "Game", cmd: "AddQuizLib", params: { quiz, typ, answer, options, optAnswer, haveImg } };
}
