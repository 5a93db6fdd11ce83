// Ties the network core and the engine's components to MobX. On load, in this order: the start hook
// that keeps the error boundaries on, the receipt of every message as one action, the observable
// server clock, and the registry's tests widened to observable lists and maps.
import { DelegateBase, TimeUtil } from "../core";
import { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
import { widenContainerTests } from "./observable-record";
import { observeServerTime } from "./observable-server-time";
import { bindReceiveAction } from "./receive-action";

registerErrorBoundaryHook();
keepErrorBoundaries();
bindReceiveAction(DelegateBase);
observeServerTime(TimeUtil);
widenContainerTests();

export * from "mobx";
export { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
export { observeRecord, widenContainerTests } from "./observable-record";
export { observeServerTime } from "./observable-server-time";
export { bindReceiveAction } from "./receive-action";
export { render, reportRenderError, setRenderErrorReporter, startRenders, stopRenders } from "./render";
