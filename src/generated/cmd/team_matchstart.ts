// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "match_team_matchstart": starts a ranked match. */
export function Team_MatchStart(autoRevive: boolean): RequestRecord {
  return { srv: "Match", cmd: "Team_MatchStart", params: { autoRevive } };
}
