import { logEngineError } from "../log";
import type { Node } from "../scene/node";

/**
 * A handler chosen in a description: a method of a component, found by class name on a
 * target node when it is called, with fixed extra data appended to the arguments.
 */
export class EventHandler {
  target: Node | null = null;
  component = "";
  handler = "";
  customEventData: unknown = "";

  constructor(target: Node | null = null, component = "", handler = "", customEventData: unknown = "") {
    this.target = target;
    this.component = component;
    this.handler = handler;
    this.customEventData = customEventData;
  }

  /** Calls `comp[handler](...args, customEventData)`; a missing target, component or method does nothing. */
  emit(args: unknown[] = []): void {
    const target = this.target;
    if (!target?.isValid || !this.handler) return;
    const comp = target.getComponent(this.component) as Record<string, unknown> | null;
    if (!comp?.isValid) return;
    const fn = comp[this.handler];
    if (typeof fn !== "function") return;
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (err) {
      logEngineError(`handler ${this.component}.${this.handler}`, err);
    }
  }

  static emitEvents(handlers: readonly (EventHandler | null | undefined)[], ...args: unknown[]): void {
    for (const h of [...handlers]) h?.emit(args);
  }

  clone(): EventHandler {
    return new EventHandler(this.target, this.component, this.handler, this.customEventData);
  }
}
