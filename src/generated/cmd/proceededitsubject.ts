// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_proceededitsubject": goes on with a subject's draft. */
export function ProceedEditSubject(id: number): RequestRecord {
  return { srv: "Game", cmd: "ProceedEditSubject", params: { id } };
}
