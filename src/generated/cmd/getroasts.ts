// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_getroasts": the comments on a quiz of a battle. */
export function GetRoasts(quizId: number, battleId: number): RequestRecord {
  return { srv: "Battle", cmd: "GetRoasts", params: { quizId, battleId } };
}
