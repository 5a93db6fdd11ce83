import { EventTarget } from "./events/event-target";

/**
 * The app's host lifecycle. The host (browser page or test harness) reports going to
 * the background and coming back; the client subscribes to the two events.
 */
class Game extends EventTarget {
  readonly EVENT_SHOW = "game_on_show";
  readonly EVENT_HIDE = "game_on_hide";
  /** Whether the app is in the background. */
  hidden = false;

  /** The host went to the background. */
  hide(): void {
    this.hidden = true;
    this.emit(this.EVENT_HIDE);
  }

  /** The host came back to the foreground, with its show options. */
  show(options?: unknown): void {
    this.hidden = false;
    this.emit(this.EVENT_SHOW, options);
  }

  /** Drops all subscriptions and state (fresh engine per test). */
  reset(): void {
    this.removeAllListeners();
    this.hidden = false;
  }
}

export type { Game };
export const game = new Game();
