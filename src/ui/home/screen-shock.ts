// The electric shock that runs over the home page before a match starts.

import { SpineNode } from "../../common/spine";
import type { Component, Node } from "../../engine";
import { SoundManager, SoundNames } from "../../manager/sound-manager";
import { Logger } from "../../utils/logger";
import { NodeUtils } from "../../utils/node-utils";

export const SHOCK_ANIMATION = "electric";
/**
 * The longest the shock holds the match chain: a skeleton whose data never loads never completes,
 * and the chain must not wait on it for ever.
 */
export const SHOCK_MAX_S = 2;

/**
 * Shows the shock's skeleton nodes, stops the music, plays "flash_fish" and the skeletons'
 * "electric" once; resolves when every one has completed (or after `SHOCK_MAX_S`). The nodes stay
 * shown: the battle scene that follows replaces the screen.
 */
export async function playScreenShock(owner: Component, nodes: readonly (Node | null)[]): Promise<void> {
  const spines = nodes
    .filter((n): n is Node => NodeUtils.isValid(n))
    .map((n) => {
      n.active = true;
      return n.getComponent(SpineNode);
    });
  SoundManager.instance.stopBGM();
  SoundManager.instance.playSoundEffect(SoundNames.flash_fish);
  if (spines.length === 0 || spines.some((s) => !s)) {
    Logger.error("[HomePage] the screen shock has no skeleton nodes");
    return;
  }
  const plays = Promise.all(spines.map((s) => s!.playAnimation(SHOCK_ANIMATION, false)));
  await Promise.race([plays, NodeUtils.sleep(owner, SHOCK_MAX_S)]);
}
