// Written by hand; scripts/gen-model.ts does not write this file.
import type { ParamValue, RequestRecord } from "./request-record";

/** "match_team_battleplayagain". */
export function Team_BattlePlayAgain(
  battleId: number,
  response: ParamValue,
  battleTeam: ParamValue,
  uids: readonly number[],
): RequestRecord {
  return { srv: "Match", cmd: "Team_BattlePlayAgain", params: { battleId, response, battleTeam, uids } };
}
