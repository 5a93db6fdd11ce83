// What entering the game asks of the battle side: re-enter a battle that is still running for
// this player. The battle manager installs itself here when it loads; until then a battle
// running at login is not re-entered and the game enters home.
import { LogChannel, Logger } from "../utils/logger";
import { serverData } from "./data/server-data";

export interface BattleEntry {
  /**
   * A running battle whose own player is alive switches to the battle scene (the one switch
   * allowed while entering); one whose own player is dead is left without a switch.
   */
  tryEnter(): Promise<void>;
}

const homeOnly: BattleEntry = {
  async tryEnter() {
    const battleID = serverData.role?.battleID;
    if (battleID) Logger.info(LogChannel.BATTLE, "a battle runs at login; it is not re-entered here", battleID);
  },
};

let entry: BattleEntry = homeOnly;

/** The battle manager's entry; null puts back the one that enters home. */
export function setBattleEntry(next: BattleEntry | null): void {
  entry = next ?? homeOnly;
}

export function battleEntry(): BattleEntry {
  return entry;
}
