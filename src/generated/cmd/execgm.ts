// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "gm_execgm": a GM command line. */
export function ExecGm(code: string): RequestRecord {
  return { srv: "GM", cmd: "ExecGm", params: { code } };
}
