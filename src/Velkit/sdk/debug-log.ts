import { Logger } from "../../utils/logger";

/** Printed in place of what a credential-bearing action sends or receives. */
export const HIDDEN = "[hidden]";

/**
 * Actions whose payload and answer carry credentials: the login family (the visitor record is the
 * player's login `info` on the game server), verify codes, the account record and RTC tokens.
 */
export const SECRET_ACTIONS: ReadonlySet<string> = new Set([
  "user_login_show_dialog",
  "start_onekey_auth",
  "user-tokenlogin",
  "qq_login",
  "wx-getcode",
  "user-visitorlogin",
  "user-mobile-login",
  "apple_get_login_code",
  "send_verify_code",
  "user-getuserinfo",
  "get_rtc_token",
]);

/** The value itself, or "[hidden]" when the action carries credentials. */
export function shown(action: unknown, value: unknown): unknown {
  return typeof action === "string" && SECRET_ACTIONS.has(action) ? HIDDEN : value;
}

function piece(value: unknown): string {
  if (typeof value === "string" || typeof value === "number" || typeof value === "bigint") return String(value);
  try {
    return String(JSON.stringify(value));
  } catch {
    return "tryJsonStringify fail";
  }
}

/** The SDK's debug line: "[Velkit] " and every argument followed by a blank, while the debug switch is on. */
export function debugLine(config: { isOpenDebug?: unknown }, ...args: unknown[]): void {
  if (config.isOpenDebug !== true) return;
  Logger.debug(`[Velkit] ${args.map((a) => `${piece(a)} `).join("")}`);
}
