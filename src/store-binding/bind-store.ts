import { DelegateBase, TimeUtil } from "../core";
import { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
import { widenContainerTests } from "./observable-record";
import { observeServerTime } from "./observable-server-time";
import { bindReceiveAction } from "./receive-action";

let bound = false;

/**
 * Ties the network core to MobX, once, at the client's start (before the core's `startup`), in
 * this order: the start hook that keeps the error boundaries on, the receipt of every message as
 * one action, the observable server clock, and the registry's tests widened to observable lists
 * and maps. Later calls do nothing.
 */
export function bindStore(): void {
  if (bound) return;
  bound = true;
  registerErrorBoundaryHook();
  keepErrorBoundaries();
  bindReceiveAction(DelegateBase);
  observeServerTime(TimeUtil);
  widenContainerTests();
}
