// Written by hand; scripts/gen-model.ts does not write this file.
import type { EMGroupType } from "../enums";
import type { RequestRecord } from "./request-record";

/** "game_creategroup". */
export function CreateGroup(groupType: EMGroupType, name: string): RequestRecord {
  return { srv: "Game", cmd: "CreateGroup", params: { groupType, name } };
}
