// The library's error boundaries stay on in every build: with them off, one throwing reaction stops
// every later reaction and auto-run, so one broken screen would freeze them all.
import { configure } from "mobx";
import { addStartBack } from "../core";

export function keepErrorBoundaries(): void {
  configure({ disableErrorBoundaries: false });
}

/** Registers the start hook; in debug and production alike it keeps the boundaries on. */
export function registerErrorBoundaryHook(): void {
  addStartBack(() => {
    keepErrorBoundaries();
  });
}
