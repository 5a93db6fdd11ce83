import { clock } from "../engine";

/** Resolves after `seconds` on the client's one clock. */
export function sleep(seconds: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, seconds * 1000));
}
