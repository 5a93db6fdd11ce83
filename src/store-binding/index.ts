// Ties the network core and the engine's components to MobX, and is the one way to MobX. Nothing
// acts on load: the client's start calls `bindStore` (error boundaries kept on, each receipt one
// action, the observable server clock, container tests that accept observable lists and maps);
// `render` methods follow the store in components.
export * from "mobx";
export { bindStore } from "./bind-store";
export { keepErrorBoundaries, registerErrorBoundaryHook } from "./error-boundaries";
export { observeRecord, widenContainerTests } from "./observable-record";
export { observeServerTime } from "./observable-server-time";
export { bindReceiveAction } from "./receive-action";
export { render, reportRenderError, setRenderErrorReporter, startRenders, stopRenders } from "./render";
