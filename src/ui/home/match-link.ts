// The battle manager's two match steps the home screens start. They are lent in by the battle
// side at start-up, so these screens import no battle module.
import { Logger } from "../../utils/logger";

export interface MatchLink {
  /** True when the player may match now (after any energy refill it offers). */
  checkCanMatch(): Promise<boolean>;
  matchStart(): Promise<unknown>;
  subjectMatchStart(subjectId: number): Promise<unknown>;
}

const unset: MatchLink = {
  async checkCanMatch() {
    Logger.warn("[match-link] no battle manager lent: no match");
    return false;
  },
  async matchStart() {},
  async subjectMatchStart() {},
};

let link: MatchLink = unset;

export function setMatchLink(next: MatchLink | null): void {
  link = next ?? unset;
}

export function matchLink(): MatchLink {
  return link;
}
