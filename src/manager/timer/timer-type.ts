/** The named timers of the time manager. */
export enum EMTimerType {
  strength = "strength",
}

/** A named timer: started after every login, stopped before every re-login. */
export interface NamedTimer {
  start(): void;
  stop(): void;
}
