import type { RequestRecord } from "./request-record";

/** "battle_fightbattlechat". */
export function FightBattleChat(content: string, battleID: number): RequestRecord {
  return { srv: "Battle", cmd: "FightBattleChat", params: { content, battleID } };
}
