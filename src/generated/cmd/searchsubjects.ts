// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_searchsubjects": subjects found by name. */
export function SearchSubjects(name: string): RequestRecord {
  return { srv: "Game", cmd: "SearchSubjects", params: { name } };
}
