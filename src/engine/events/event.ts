/** Phases of a dispatched event, in the order they run. */
export enum EventPhase {
  NONE = 0,
  CAPTURING = 1,
  AT_TARGET = 2,
  BUBBLING = 3,
}

/**
 * An event object for `dispatchEvent`. Plain `emit` passes bare arguments instead;
 * only dispatched events travel through capture and bubble.
 */
export class Event {
  type: string;
  bubbles: boolean;
  target: any = null;
  currentTarget: any = null;
  eventPhase: EventPhase = EventPhase.NONE;
  /** Set by `stopPropagation`: no further node sees the event, the current node finishes. */
  propagationStopped = false;
  /** Set by `stopPropagationImmediate`: not even the current node's later listeners run. */
  propagationImmediateStopped = false;

  constructor(type: string, bubbles = false) {
    this.type = type;
    this.bubbles = bubbles;
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }

  /** A user event that carries a payload (what custom dispatchers use). */
  static custom<T>(type: string, detail: T, bubbles = false): CustomEvent<T> {
    return new CustomEvent(type, detail, bubbles);
  }
}

export class CustomEvent<T = unknown> extends Event {
  detail: T;
  constructor(type: string, detail: T, bubbles = false) {
    super(type, bubbles);
    this.detail = detail;
  }
  getUserData(): T {
    return this.detail;
  }
}
