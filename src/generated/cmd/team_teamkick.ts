// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_teamkick". */
export function Team_TeamKick(memberId: number): RequestRecord {
  return { srv: "Match", cmd: "Team_TeamKick", params: { memberId } };
}
