import { clock } from "../engine";

let offsetOf: () => number = () => 0;

/**
 * The game's server-corrected clock: the installed clock plus the offset that the time manager
 * keeps from the server's answers. Utilities read it here, so they need no manager; the time
 * manager registers where its offset is read.
 */
export const serverClock = {
  /** Server-corrected epoch milliseconds. */
  now(): number {
    return clock().now() + offsetOf();
  },
  /** Where the offset (server clock minus local clock, in ms) is read; none reads 0. */
  setOffsetSource(source: (() => number) | null): void {
    offsetOf = source ?? (() => 0);
  },
};
