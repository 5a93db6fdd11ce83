// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fight_battleroleret". */
export function Fight_BattleRoleRet(): RequestRecord {
  return { srv: "Battle", cmd: "Fight_BattleRoleRet", params: {} };
}
