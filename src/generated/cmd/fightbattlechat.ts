// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "battle_fightbattlechat". */
export function FightBattleChat(content: string, battleID: number): RequestRecord {
  return { srv: "Battle", cmd: "FightBattleChat", params: { content, battleID } };
}
