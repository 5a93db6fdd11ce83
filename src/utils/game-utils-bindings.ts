// What the game utilities write and report above themselves: the game flow's authorisation and
// subscription flags and the analytics gate. The start sequence binds the managers here, so the
// utilities never import a manager.

/** The player's host flags that the game flow keeps. */
export interface HostPlayerFlags {
  isAuthed: boolean;
  isSubAlwaysDefault: boolean;
}

export interface GameUtilsAnalytics {
  track(eventName: string, fields?: Record<string, unknown>): void;
  userSet(properties: Record<string, unknown>): void;
}

const unbound = {
  flags: { isAuthed: false, isSubAlwaysDefault: false } as HostPlayerFlags,
  analytics: { track() {}, userSet() {} } as GameUtilsAnalytics,
};

let flags: HostPlayerFlags = unbound.flags;
let analytics: GameUtilsAnalytics = unbound.analytics;

/** Binds the game flow's flags and the analytics gate; none puts stand-ins back (tests). */
export function bindGameUtils(next: { flags: HostPlayerFlags; analytics: GameUtilsAnalytics } | null): void {
  flags = next?.flags ?? unbound.flags;
  analytics = next?.analytics ?? unbound.analytics;
}

export function playerFlags(): HostPlayerFlags {
  return flags;
}

export function utilsAnalytics(): GameUtilsAnalytics {
  return analytics;
}
