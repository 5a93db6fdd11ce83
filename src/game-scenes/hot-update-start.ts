// The login scene starts the hot-update check in the background. The hot updater installs its
// start here on the hosts that have one; elsewhere nothing runs.

let start: () => void = () => {};

export function setHotUpdateStart(next: (() => void) | null): void {
  start = next ?? (() => {});
}

/** Starts the check without waiting; its failures are the updater's own and never reach the road. */
export function startHotUpdate(): void {
  try {
    start();
  } catch {
    // a failing check is never reported by the road
  }
}
