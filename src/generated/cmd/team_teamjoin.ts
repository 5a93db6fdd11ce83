// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_teamjoin". */
export function Team_TeamJoin(teamId: number, masterId: number): RequestRecord {
  return { srv: "Match", cmd: "Team_TeamJoin", params: { teamId, masterId } };
}
