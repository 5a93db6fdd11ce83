/** The named timers of the time manager. */
export enum EMTimerType {
  strength = "strength",
}

/** A named timer: started after every login, stopped before every re-login. */
export interface NamedTimer {
  start(): void;
  stop(): void;
}

export type NamedTimerClass = new () => NamedTimer;

const timerClasses = new Map<EMTimerType, NamedTimerClass>();

/**
 * Registers a named timer class, as managers register with `registerSubManager`: the time manager
 * makes one of each registered class at its `init` and knows no timer by name.
 */
export function registerTimer(type: EMTimerType): (cls: NamedTimerClass) => void {
  return (cls) => {
    timerClasses.set(type, cls);
  };
}

/** The registered timer classes, in registration order. */
export function registeredTimers(): ReadonlyMap<EMTimerType, NamedTimerClass> {
  return timerClasses;
}
