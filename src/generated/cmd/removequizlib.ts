// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_removequizlib": removes a quiz from the quiz library. */
export function RemoveQuizLib(quizId: number): RequestRecord {
  return { srv: "Game", cmd: "RemoveQuizLib", params: { quizId } };
}
