// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fight_battlerevive": revives the player's figure. */
export function Fight_BattleRevive(battleID: number): RequestRecord {
  return { srv: "Battle", cmd: "Fight_BattleRevive", params: { battleID } };
}
