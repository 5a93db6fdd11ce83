// The age notice opened by the login scene's age mark: it resolves when the player closes it.
// The host panels provide the real notice; until they do, the message box shows the health notice.
import { MessageBoxPanel } from "../common";
import type { LayerType } from "../consts/defines";

export type AgeNoticeOpener = (layer: LayerType) => Promise<unknown>;

export const HEALTH_NOTICE =
  "健康游戏公告 适龄提示：本游戏适合12岁以上用户 抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

const messageBoxNotice: AgeNoticeOpener = (layer) =>
  MessageBoxPanel.show(layer, { title: "适龄提示", content: HEALTH_NOTICE, showCancel: false }).closeEnd;

let opener: AgeNoticeOpener = messageBoxNotice;

/** The host panels' notice; null puts the message box back. */
export function setAgeNotice(next: AgeNoticeOpener | null): void {
  opener = next ?? messageBoxNotice;
}

export function ageNotice(): AgeNoticeOpener {
  return opener;
}
