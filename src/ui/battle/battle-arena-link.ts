import { onEngineReset, type Prefab } from "../../engine";
import { LogChannel, Logger } from "../../utils/logger";

/**
 * What the arena needs of the battle core: the figure layout it loaded at start-up and the
 * report of the own figure's elimination. The battle manager installs itself here; until it
 * does, the arena has no layout and an elimination is only logged.
 */
export interface BattleArenaLink {
  readonly rolePrefab: Prefab | null;
  iAmDead(): Promise<unknown>;
}

const unlinked: BattleArenaLink = {
  rolePrefab: null,
  async iAmDead() {
    Logger.warn(LogChannel.BATTLE, "iAmDead: no battle core is linked to the arena");
  },
};

let link: BattleArenaLink = unlinked;
onEngineReset(() => {
  link = unlinked;
});

export function setBattleArenaLink(next: BattleArenaLink | null): void {
  link = next ?? unlinked;
}

export function battleArenaLink(): BattleArenaLink {
  return link;
}
