/** A connection ended. */
export const EVENT_CLOSED = "e_closed";
/** A message was delivered. */
export const EVENT_MSG = "e_msg";

/** Handed to every listener; pooled, so a listener may keep `data` but not the event object. */
export interface EventObject<T = any> {
  type: string;
  /** The context of the first live listener of this emit. */
  target: any;
  data: T;
  /** A listener that sets it stops the emit. */
  cancel: boolean;
}

export type MessageListener<T = any> = (ev: EventObject<T>) => void;

interface Entry {
  type: string;
  listener: MessageListener | null;
  thisObj: unknown;
  once: boolean;
}

// Spare event objects, most recently returned first out; at most MAX_SPARES + 1 are held.
const MAX_SPARES = 100;
const spares: EventObject[] = [];

function takeEvent(): EventObject {
  return spares.pop() ?? { type: "", target: null, data: undefined, cancel: false };
}

function returnEvent(ev: EventObject): void {
  if (spares.length > MAX_SPARES) return;
  ev.type = "";
  ev.target = null;
  ev.data = undefined;
  ev.cancel = false;
  spares.push(ev);
}

/** How many spare event objects the pool holds now. */
export function eventPoolSize(): number {
  return spares.length;
}

export class EventEmitter {
  private table: Map<string, Entry[]> | null = null;

  on(type: string, listener: MessageListener, thisObj?: unknown): void {
    this.add(type, listener, thisObj, false);
  }

  once(type: string, listener: MessageListener, thisObj?: unknown): void {
    this.add(type, listener, thisObj, true);
  }

  private add(type: string, listener: MessageListener, thisObj: unknown, once: boolean): void {
    if (this.table === null) this.table = new Map();
    let list = this.table.get(type);
    if (!list) {
      list = [];
      this.table.set(type, list);
    }
    list.push({ type, listener, thisObj, once });
  }

  /** Every entry with this listener and context becomes an empty slot, removed by the next emit of the name. */
  off(type: string, listener: MessageListener, thisObj?: unknown): void {
    const list = this.table?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.listener === listener && e.thisObj === thisObj) e.listener = null;
    }
  }

  /**
   * Calls the listeners in order; entries appended meanwhile are reached in the same walk. An error
   * raised by a listener goes to the caller, and the listeners after it are not called.
   */
  emit(type: string, data?: unknown): void {
    const list = this.table?.get(type);
    if (!list || list.length === 0) return;
    let ev: EventObject | null = null;
    try {
      let i = 0;
      while (i < list.length) {
        const e = list[i];
        const listener = e.listener;
        if (listener === null) {
          list.splice(i, 1);
          continue;
        }
        if (ev === null) {
          ev = takeEvent();
          ev.type = type;
          ev.target = e.thisObj;
          ev.data = data;
        }
        if (e.once) list.splice(i, 1);
        else i++;
        listener.call(e.thisObj, ev);
        if (ev.cancel) break;
      }
    } finally {
      if (ev !== null) returnEvent(ev);
    }
  }

  /** With a name, drops that name's listeners; without, all. */
  clear(type?: string): void {
    if (this.table === null) return;
    if (type === undefined) this.table.clear();
    else this.table.delete(type);
  }

  /** True when no name has a non-empty list (empty slots still count as entries). */
  isEmpty(): boolean {
    if (this.table === null) return true;
    for (const list of this.table.values()) if (list.length > 0) return false;
    return true;
  }
}
