// What a test sets up for the players of its server before they log in (the role the next logins
// get), beside the faults that break the protocol.

export class Scenario {
  /** Role fields every later role login answers with, over the fixture's (`ticketBeginTime`, `hasNewFish`, ...). */
  role: Record<string, unknown> = {};
  /** The clock of the role's timed values (energy regain, video cool-down), in ms; a test gives its own. */
  now: () => number = () => Date.now();

  clear(): void {
    this.role = {};
    this.now = () => Date.now();
  }
}
