// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_teamcreate". */
export function Team_TeamCreate(): RequestRecord {
  return { srv: "Match", cmd: "Team_TeamCreate", params: {} };
}
