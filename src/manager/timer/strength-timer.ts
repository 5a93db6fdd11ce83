import { noop } from "../../consts/defines";
import { RestoreTicket } from "../../generated/cmd";
import { type IReactionDisposer, reaction } from "../../store-binding";
import { ConfigManager } from "../config-manager";
import { serverData } from "../data/server-data";
import { NetworkManager } from "../network-manager";
import { TimerManager } from "./time-manager";
import { EMTimerType, type NamedTimer, registerTimer } from "./timer-type";

/** What the regain timer reads and sends: the store, the configuration and the network manager. */
export interface StrengthTimerSources {
  /** The role's `ticketBeginTime` in server seconds (an observable read); 0 or less when no regain runs. */
  ticketBeginTime(): number;
  /** Minutes per regained energy point (the configuration's `energyRegain`). */
  energyRegain(): number;
  /** Sends the energy-restore request; its answer is not read. */
  restoreTicket(): Promise<unknown>;
}

let sources: StrengthTimerSources = {
  ticketBeginTime: () => serverData.role?.ticketBeginTime ?? 0,
  energyRegain: () => Number(ConfigManager.instance.getConfig().energyRegain) || 0,
  restoreTicket: () => NetworkManager.instance.sendWithError(RestoreTicket()),
};

/** Installs the sources of the regain timer (some or all of them). */
export function setStrengthTimerSources(next: Partial<StrengthTimerSources>): void {
  sources = { ...sources, ...next };
}

/** Waits between restore requests while the point stays overdue: doubled from the first up to the last. */
export const RESTORE_RETRY_FIRST_S = 5;
export const RESTORE_RETRY_MAX_S = 60;

/**
 * The energy regain timer: while started, keeps one time-out registered for about 1 s
 * after the next energy point is due, and asks the server to hand it out then. A request that
 * fails, or whose answer leaves `ticketBeginTime` as it was, is asked again after 5 s, 10 s, ...
 * at most 60 s apart, for as long as the point stays overdue.
 */
@registerTimer(EMTimerType.strength)
export class StrengthTimer implements NamedTimer {
  private disposer: IReactionDisposer | null = null;
  /** The wait before the next retry; 0 while no restore request has gone out for this due time. */
  private retryDelay = 0;

  /** Nothing calls it; kept with the timer's operations. */
  init(): void {}

  start(): void {
    this.stop();
    this.disposer = reaction(
      () => sources.ticketBeginTime(),
      (begin) => this.follow(begin),
      { fireImmediately: true },
    );
  }

  stop(): void {
    this.disposer?.();
    this.disposer = null;
  }

  onTimer(): void {
    if (this.retryDelay > 0 && !this.overdue()) {
      this.retryDelay = 0;
      return;
    }
    // re-armed before sending: an answer that moves ticketBeginTime replaces it through the reaction
    this.retryDelay = this.retryDelay > 0 ? Math.min(this.retryDelay * 2, RESTORE_RETRY_MAX_S) : RESTORE_RETRY_FIRST_S;
    TimerManager.instance.registerTimeout(this.retryDelay, this.onTimer, this);
    try {
      sources.restoreTicket().catch(noop);
    } catch {
      // the answer is not read and a failure changes nothing: the next time-out follows the store
    }
  }

  private overdue(): boolean {
    const begin = sources.ticketBeginTime();
    return begin > 0 && begin + 60 * sources.energyRegain() <= TimerManager.instance.getUnixTime();
  }

  private follow(begin: number): void {
    this.retryDelay = 0;
    const timers = TimerManager.instance;
    if (!(begin > 0)) {
      timers.unregisterTimeout(this.onTimer, this);
      return;
    }
    const due = begin + 60 * sources.energyRegain();
    timers.registerTimeout(due - timers.getUnixTime() + 1, this.onTimer, this);
  }
}
