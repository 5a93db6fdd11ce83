// The login scene starts the hot-update check in the background. The hot updater installs its
// check behind this slot; on hosts without one the check finds no updater and does nothing.

import { runHotUpdateCheck } from "../hot-update";

const standard = (): void => void runHotUpdateCheck();
let start: () => void = standard;

/** Replaces the background task (tests); null puts the updater's check back. */
export function setHotUpdateStart(next: (() => void) | null): void {
  start = next ?? standard;
}

/** Starts the check without waiting; its failures are the updater's own and never reach the road. */
export function startHotUpdate(): void {
  try {
    start();
  } catch {
    // a failing check is never reported by the road
  }
}
