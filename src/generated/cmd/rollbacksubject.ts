// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_rollbacksubject": drops a subject's draft. */
export function RollbackSubject(id: number): RequestRecord {
  return { srv: "Game", cmd: "RollbackSubject", params: { id } };
}
