// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_teamleave". */
export function Team_TeamLeave(teamId: number): RequestRecord {
  return { srv: "Match", cmd: "Team_TeamLeave", params: { teamId } };
}
