// The daily WeChat user-info offer of the result panel: a host button laid over its home button.
import { EMStorageKey } from "../../consts/defines";
import type { Node } from "../../engine";
import { GameManager } from "../../manager/game-manager";
import { getPlatform } from "../../platform/current-platform";
import { GameUtils } from "../../utils/game-utils";
import { Utils } from "../../utils/utils";

/** Only on WeChat, only for a player who has not authorised, at most once a local calendar day. */
export function homeAuthDue(now: number): boolean {
  if (!getPlatform().isWx() || GameManager.instance.isAuthed) return false;
  const last = Utils.getStorageSync<number>(EMStorageKey.lastHomeAuthTime);
  return !(typeof last === "number" && Utils.isSameDay(last, now));
}

/**
 * When due, records the day and lays the host button over the home button; resolves once the
 * host has answered (allowed or not), or false at once when nothing was due.
 */
export async function offerHomeAuth(homeBtn: Node | null | undefined, now: number): Promise<boolean> {
  if (!homeAuthDue(now)) return false;
  Utils.setStorageSync(EMStorageKey.lastHomeAuthTime, now);
  await GameUtils.showAuthedBtn(homeBtn);
  return true;
}
