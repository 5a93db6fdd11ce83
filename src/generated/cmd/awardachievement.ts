// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_awardachievement". */
export function AwardAchievement(groupId: number): RequestRecord {
  return { srv: "Game", cmd: "AwardAchievement", params: { groupId } };
}
