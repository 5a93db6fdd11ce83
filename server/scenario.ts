// What a test sets up for the players of its server before they log in (the role the next logins
// get), beside the faults that break the protocol.
import { SubjectStore } from "./subjects";

export class Scenario {
  /** Role fields every later role login answers with, over the fixture's (`ticketBeginTime`, `hasNewFish`, ...). */
  role: Record<string, unknown> = {};
  /** The clock of the role's timed values (energy regain, video cool-down), in ms; a test gives its own. */
  now: () => number = () => Date.now();
  /** Skins the next blind-box draws yield, first one first; past them the draw picks by `blindBoxSeed`. */
  blindBoxDraws: number[] = [];
  blindBoxSeed = 1;
  /** Awaited before a draw is answered, so a test can hold the answer back. */
  blindBoxGate: (() => Promise<void>) | undefined;
  /** Entries of the world rank list, and the player's own place (-1: not ranked). */
  rankSize = 50;
  rankSelf = -1;
  /** The quiz factory every player of this server shares. */
  subjects = new SubjectStore();

  clear(): void {
    this.role = {};
    this.now = () => Date.now();
    this.blindBoxDraws = [];
    this.blindBoxSeed = 1;
    this.blindBoxGate = undefined;
    this.rankSize = 50;
    this.rankSelf = -1;
    this.subjects = new SubjectStore();
  }
}
