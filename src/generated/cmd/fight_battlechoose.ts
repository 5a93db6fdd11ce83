// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fight_battlechoose": the answer button tapped (0 or 1) in the running battle. */
export function Fight_BattleChoose(answer: number, battleID: number): RequestRecord {
  return { srv: "Battle", cmd: "Fight_BattleChoose", params: { answer, battleID } };
}
