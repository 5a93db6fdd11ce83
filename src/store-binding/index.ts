// Ties the network core and the engine's components to MobX. On load, in this order: the start hook
// that keeps the error boundaries on, the receipt of every message as one action, the observable
// server clock, and the registry's tests widened to observable lists and maps.
import { DelegateBase } from "../core/delegate-base";
import { TimeUtil } from "../core/time-util";
import { widenContainerTests } from "./container-tests";
import { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
import { observeServerTime } from "./observable-server-time";
import { bindReceiveAction } from "./receive-action";

registerErrorBoundaryHook();
keepErrorBoundaries();
bindReceiveAction(DelegateBase);
observeServerTime(TimeUtil);
widenContainerTests();

export * from "mobx";
export { widenContainerTests } from "./container-tests";
export { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
export { observeServerTime } from "./observable-server-time";
export { bindReceiveAction } from "./receive-action";
export { render, reportRenderError, setRenderErrorReporter, startRenders, stopRenders } from "./render";
