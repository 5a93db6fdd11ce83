// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_battleteamcreate". */
export function Team_BattleTeamCreate(uids: readonly number[]): RequestRecord {
  return { srv: "Match", cmd: "Team_BattleTeamCreate", params: { uids } };
}
