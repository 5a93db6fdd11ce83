// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fight_battlecoinaward": doubles the coins won after a finished video or a share. */
export function Fight_BattleCoinAward(battleID: number): RequestRecord {
  return { srv: "Battle", cmd: "Fight_BattleCoinAward", params: { battleID } };
}
