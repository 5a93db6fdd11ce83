// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_addroast": a comment on the quiz shown by the result panel. */
export function AddRoast(quizId: number, battleId: number, content: string): RequestRecord {
  return { srv: "Battle", cmd: "AddRoast", params: { quizId, battleId, content } };
}
