// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_matchcancel": cancels a ranked match while matching. */
export function Team_MatchCancel(): RequestRecord {
  return { srv: "Match", cmd: "Team_MatchCancel", params: {} };
}
