// How a rank entry's place, name and avatar are shown, shared by the list row, the own row and
// the podium.

import type { Sprite } from "../../engine";
import type { GDCommonRankInfo } from "../../generated/data-index";
import { AssetManager } from "../../manager/asset-manager";
import { Utils } from "../../utils/utils";
import { isWebAddress } from "../../utils/web-address";

/** Name widths: a list row or the own row, and a podium slot (two per wide character). */
export const ROW_NAME_WIDTH = 18;
export const PODIUM_NAME_WIDTH = 12;
export const MAX_SHOWN_PLACE = 9999;

/** The place, capped at 9999 with "+" above it; the own row's -1 (not ranked) shows "9999+". */
export function placeText(rank: number): string {
  if (rank === -1 || rank > MAX_SHOWN_PLACE) return `${MAX_SHOWN_PLACE}+`;
  return String(Math.min(MAX_SHOWN_PLACE, rank));
}

export function nameText(name: string | undefined, width: number): string {
  return Utils.solveString(name ?? "", width);
}

export function scoreText(score: number | undefined): string {
  return String(score || 0);
}

export function showAvatar(sprite: Sprite | null, entry: GDCommonRankInfo | null | undefined): void {
  if (!sprite) return;
  const img = entry?.userInfo?.img;
  if (isWebAddress(img)) void AssetManager.instance.loadOnlineImage(sprite, img);
  else AssetManager.instance.clearOnlineImage(sprite);
}
