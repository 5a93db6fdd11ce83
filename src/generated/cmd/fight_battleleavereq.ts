// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fight_battleleavereq": leaves a battle. */
export function Fight_BattleLeaveReq(battleId: number): RequestRecord {
  return { srv: "Battle", cmd: "Fight_BattleLeaveReq", params: { battleId } };
}
