// A friend's invitation from the launch query: the subject to battle in, and whether it is the
// player's own link.
import { MessageBoxPanel, TapAction } from "../../common";
import { LayerType } from "../../consts/defines";
import { serverData } from "../../manager/data/server-data";
import type { LaunchQuery } from "../../manager/param-manager";
import { Logger } from "../../utils/logger";

export const INVITATION_TITLE = "接受好友邀请";
export const INVITATION_CONTENT = "好友邀请你加入战斗，确认参加？";

export interface Invitation {
  subjectId: number;
  /** The link is the player's own. */
  isSelf: boolean;
}

/** The invitation a launch query carries; none without a subject, or for a subject id that is no id. */
export function invitationOf(query: LaunchQuery | false): Invitation | null {
  if (!query) return null;
  const raw = query.subjectId ?? 0;
  const subjectId = Number(raw);
  if (!subjectId) return null;
  if (!Number.isSafeInteger(subjectId) || subjectId < 0) {
    Logger.error("[HomePage] the launch query's subjectId is no subject id:", String(raw).slice(0, 40));
    return null;
  }
  const playerId = Number(query.playerId ?? 0) || 0;
  return { subjectId, isSelf: playerId !== 0 && playerId === serverData.id };
}

/** Asks whether to join; true for a confirm, false for a close or a box gone with its scene. */
export async function askInvitation(): Promise<boolean> {
  const box = MessageBoxPanel.show(LayerType.POP, { title: INVITATION_TITLE, content: INVITATION_CONTENT });
  return (await box.closeEnd) === TapAction.CONFIRM;
}
