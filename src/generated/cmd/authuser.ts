// Written by hand; scripts/gen-model.ts does not write this file.
import type { RequestRecord } from "./request-record";

/** "login_authuser": the login's vocabulary entry; the login itself goes by HTTP through the login sender. */
export function AuthUser(
  platform: string,
  info: string,
  scene: number,
  referrerInfo: string,
  srcShareType: string,
  srcShareCode: string,
  srcSharePlan: string,
  srcUId: number,
  roleId: number,
): RequestRecord {
  return {
    srv: "Login",
    cmd: "AuthUser",
    params: { platform, info, scene, referrerInfo, srcShareType, srcShareCode, srcSharePlan, srcUId, roleId },
  };
}
