// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "game_uploadandcheckimg": the upload's vocabulary entry; the picture itself goes by HTTP through sendHttp. */
export function UploadAndCheckImg(roleId: number, imgBase64: string, suffix: string): RequestRecord {
  return { srv: "Game", cmd: "UploadAndCheckImg", params: { roleId, imgBase64, suffix } };
}
